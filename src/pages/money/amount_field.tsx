import PaymentsIcon from "@mui/icons-material/Payments";
import { InputAdornment, TextField } from "@mui/material";
import type { AmountProblem } from "../../core/money";
import { tr } from "../../i18n/app_localizations";
import { amountProblemText } from "../../widgets/amount_problem";

/**
 * The typed amount of a transfer, with the wallet's currency at its end. What was typed is kept
 * as it is, even when it does not read: the sentence under the field says how to write it, so no
 * key is silently lost (a refused key would leave the user sending a figure they did not type).
 */
export function AmountField({
  label,
  value,
  currency,
  problem,
  onChange,
}: {
  label: string;
  value: string;
  currency: string;
  /** Why the text is not an amount; an empty field says nothing until it is sent. */
  problem: AmountProblem | null;
  onChange: (text: string) => void;
}) {
  const shown = problem === null || problem === "empty" ? null : amountProblemText(problem);
  return (
    <TextField
      label={label}
      placeholder={tr("Ex: 1000")}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={shown !== null}
      helperText={shown}
      slotProps={{
        formHelperText: { role: "alert" },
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
