import LockIcon from "@mui/icons-material/Lock";
import PhoneIcon from "@mui/icons-material/Phone";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Typography,
} from "@mui/material";
import { type HTMLAttributes, type ReactNode, useId, useLayoutEffect, useRef } from "react";
import { type Translated, tr } from "../i18n/app_localizations";
import { takeTypedBeforeStart } from "../ui/boot";

/**
 * A text shown by a form, produced on each draw so that it follows a language change
 * made while it is shown.
 */
export type ShownText = () => Translated;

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
  pattern,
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
  /** For the keyboards that read it instead of inputMode (iOS shows its digit pad for [0-9]*). */
  pattern?: string;
  end?: ReactNode;
}) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const latestChange = useRef(onChange);
  latestChange.current = onChange;
  // On the login screen painted from index.html the client may type, and focus a field, before
  // the app takes over: keep the text, and show the focus MUI never heard of.
  useLayoutEffect(() => {
    const typed = takeTypedBeforeStart(id);
    if (typed !== null) latestChange.current(typed);
    const input = inputRef.current;
    if (input && document.activeElement === input) {
      input.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    }
  }, [id]);
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        inputRef={inputRef}
        label={label}
        value={value}
        type={type}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ inputMode, autoCapitalize, pattern }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
      />
    </FormControl>
  );
}

/**
 * The telephone field of the sign-in screens: 8 national digits on the digit pad. Its state keeps
 * digits only and cuts at 8, so no maxLength here: it would cut a pasted "+509 …" too early.
 */
export function TelephoneField(props: { value: string; onChange: (value: string) => void }) {
  return (
    <FormField
      label={tr("Téléphone (8 chiffres)")}
      type="tel"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="tel-national"
      icon={<PhoneIcon />}
      {...props}
    />
  );
}

/**
 * The 4-digit PIN field, with the lock icon and the eye button that shows or hides its digits; its
 * state keeps digits only, four at most.
 */
export function PinField({
  hidden,
  onToggleHidden,
  label = tr("PIN (4 chiffres)"),
  ...field
}: {
  label?: string;
  value: string;
  hidden: boolean;
  onChange: (value: string) => void;
  onToggleHidden: () => void;
  /** "off" where a saved PIN must not be filled in for whoever holds the phone (the lock, a payment). */
  autoComplete: "current-password" | "new-password" | "off";
}) {
  return (
    <FormField
      {...field}
      label={label}
      type={hidden ? "password" : "text"}
      inputMode="numeric"
      pattern="[0-9]*"
      icon={<LockIcon />}
      end={
        <IconButton
          edge="end"
          onClick={onToggleHidden}
          aria-label={hidden ? tr("Afficher le PIN") : tr("Masquer le PIN")}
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
