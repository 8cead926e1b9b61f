import PaymentsIcon from "@mui/icons-material/Payments";
import { InputAdornment, TextField } from "@mui/material";
import { tr } from "../../i18n/app_localizations";

/** The typed amount of a transfer, with the wallet's currency at its end. */
export function AmountField({
  label,
  value,
  currency,
  onChange,
}: {
  label: string;
  value: string;
  currency: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={tr("Ex: 1000")}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: "decimal" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PaymentsIcon />
            </InputAdornment>
          ),
          endAdornment: <InputAdornment position="end">{currency}</InputAdornment>,
        },
      }}
    />
  );
}
