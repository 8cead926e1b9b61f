import { COLORS } from "./theme";

/**
 * A darker shade of a tone for small text on that tone's light tint: the plain orange and green
 * fall under a 4.5:1 contrast there.
 */
const ON_TINT: Record<string, string> = {
  [COLORS.warning]: "#a84300",
  [COLORS.success]: "#1b5e20",
  [COLORS.error]: "#b71c1c",
  [COLORS.info]: "#0d47a1",
  [COLORS.grey]: "#424242",
  [COLORS.primary]: "#083f6e",
  [COLORS.purple]: "#4a148c",
};

export function textOnTint(color: string): string {
  return ON_TINT[color] ?? color;
}
