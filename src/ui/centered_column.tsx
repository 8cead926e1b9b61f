import { Box } from "@mui/material";
import type { ReactNode } from "react";

/** A whole-screen column with its content centred: a wait, or a failure with its way out. */
export function CenteredColumn(props: { role: "status" | "alert"; children: ReactNode }) {
  return (
    <Box
      {...props}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    />
  );
}
