import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import LockIcon from "@mui/icons-material/Lock";
import PhoneIcon from "@mui/icons-material/Phone";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Toolbar,
  Typography,
} from "@mui/material";
import { type HTMLAttributes, type ReactNode, useId } from "react";
import { tr } from "../../i18n/app_localizations";
import { CenteredColumn } from "../../ui/centered_column";
import { FormLogo } from "../../widgets/form_logo";

/**
 * A text shown by a sign-in screen, produced on each draw so that it follows a language change
 * made while it is shown.
 */
export type ShownText = () => string;

/** The frame of the sign-in screens: app bar, then a centred, scrolling column with the logo. */
export function SignInScaffold({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          {onBack ? (
            <IconButton
              edge="start"
              color="inherit"
              onClick={onBack}
              aria-label={tr("Retour")}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography
            variant="h6"
            component="h1"
            sx={{ flexGrow: 1, lineHeight: 1.25, overflowWrap: "anywhere" }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          width: "100%",
          maxWidth: 440,
          mx: "auto",
          px: 3,
          pt: 3,
          // Room below the last control, clear of the home indicator and the keyboard's edge.
          pb: "calc(32px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <FormLogo />
        {children}
      </Box>
    </Box>
  );
}

/**
 * An outlined one-line field with a leading icon. Built from the input parts rather than
 * TextField, which would bring the select and the other input variants into the first screen.
 */
export function FormField({
  label,
  value,
  onChange,
  icon,
  type = "text",
  inputMode,
  autoComplete,
  autoCapitalize,
  end,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  type?: "text" | "tel" | "password";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  autoCapitalize?: string;
  end?: ReactNode;
}) {
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={type}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ inputMode, autoCapitalize }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
      />
    </FormControl>
  );
}

/** The telephone field of the sign-in screens: 8 national digits, with the phone keypad. */
export function TelephoneField(props: { value: string; onChange: (value: string) => void }) {
  return (
    <FormField
      label={tr("Téléphone (8 chiffres)")}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      icon={<PhoneIcon />}
      {...props}
    />
  );
}

/** The 4-digit PIN field, with the lock icon and the eye button that shows or hides its digits. */
export function PasswordField({
  hidden,
  onToggleHidden,
  ...field
}: {
  value: string;
  hidden: boolean;
  onChange: (value: string) => void;
  onToggleHidden: () => void;
  autoComplete: "current-password" | "new-password";
}) {
  return (
    <FormField
      {...field}
      label={tr("Mot de passe (4 chiffres)")}
      type={hidden ? "password" : "text"}
      inputMode="numeric"
      icon={<LockIcon />}
      end={
        <IconButton
          edge="end"
          onClick={onToggleHidden}
          aria-label={hidden ? tr("Afficher le mot de passe") : tr("Masquer le mot de passe")}
          sx={{ width: 48, height: 48 }}
        >
          {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      }
    />
  );
}

/** The text links under a form, kept close together. */
export function FormLinks({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>{children}</Box>;
}

/** The submit button of a form; a progress indicator stands in its place while its request runs. */
export function SubmitButton({ loading, children }: { loading: boolean; children: ReactNode }) {
  return loading ? (
    <Box sx={{ height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={32} aria-label={tr("Chargement...")} />
    </Box>
  ) : (
    <Button type="submit" variant="contained" size="large" fullWidth sx={{ minHeight: 48 }}>
      {children}
    </Button>
  );
}

/** A whole screen waiting for something: a centred progress indicator and an optional text. */
export function CenteredProgress({ text }: { text?: string }) {
  return (
    <CenteredColumn role="status">
      <CircularProgress size={40} aria-label={text ? undefined : tr("Chargement...")} />
      {text ? <Typography sx={{ color: "text.secondary" }}>{text}</Typography> : null}
    </CenteredColumn>
  );
}

/** The error (red) and success (green) texts under a form. */
export function FormStatus({
  error,
  success,
}: {
  error: ShownText | null;
  success?: ShownText | null;
}) {
  return (
    <>
      {error ? (
        <Typography
          role="alert"
          sx={{ color: "error.main", textAlign: "center", overflowWrap: "anywhere" }}
        >
          {error()}
        </Typography>
      ) : null}
      {success ? (
        <Typography role="status" sx={{ color: "success.main", textAlign: "center" }}>
          {success()}
        </Typography>
      ) : null}
    </>
  );
}
