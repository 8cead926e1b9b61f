/*
 * Draws the overlay state it is given and keeps none of its own: a tap or a timeout goes back
 * through the dialog's `close` or `dismissMessage`, and the changed state then removes the
 * overlay. Keys keep stacked dialogs apart and give a new message a fresh snackbar.
 */
import { Alert, Dialog, Snackbar } from "@mui/material";
import { dismissMessage, type OverlayState } from "./dialogs";

/** The open dialogs and the transient message, as MUI draws them. */
export function OverlayView({ state }: { state: OverlayState }) {
  const message = state.message;
  return (
    <>
      {state.dialogs.map((d) => (
        <Dialog
          key={d.key}
          open
          onClose={() => {
            // Escape and a backdrop tap both land here; a dialog that is not dismissible ignores
            // them and closes only from its own content.
            if (d.dismissible) d.close(undefined);
          }}
          fullWidth
          maxWidth="xs"
        >
          {d.render(d.close)}
        </Dialog>
      ))}
      <Snackbar
        key={message?.key}
        open={message !== null}
        autoHideDuration={message?.durationMs}
        onClose={(_, reason) => {
          // A tap elsewhere leaves the message up; the timeout and Escape dismiss it.
          if (reason !== "clickaway") dismissMessage();
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: 72 } }}
      >
        {message ? (
          <Alert
            severity={message.tone}
            variant="filled"
            sx={{ width: "100%" }}
            role={message.tone === "error" ? "alert" : "status"}
          >
            {message.text}
          </Alert>
        ) : undefined}
      </Snackbar>
    </>
  );
}
