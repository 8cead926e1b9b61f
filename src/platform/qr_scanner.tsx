/*
 * Shows the camera's picture and passes on the QR texts found in it. One effect owns the whole
 * life of the camera: it opens the stream, waits for playback and the decoder, then runs a loop
 * that decodes a frame, pauses and schedules itself again. Its cleanup sets a flag that the
 * asynchronous steps check after each wait. Failures before the loop become a `CameraProblem`,
 * which replaces the picture with a message and is reported to the parent.
 */
import NoPhotographyIcon from "@mui/icons-material/NoPhotography";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { errorText } from "../core/errors";
import { detectQrCodes, prepareQrDecoder } from "./qr_decoder";

/**
 * `problemOf` yields the first three; "decoder" is set only when start-up fails with something
 * other than a DOMException.
 */
export type CameraProblem = "denied" | "absent" | "failed" | "decoder";

/** Pause between two decoded frames: enough for a code held in front of the camera. */
const FRAME_INTERVAL_MS = 120;

function problemOf(e: unknown): CameraProblem {
  const name = e instanceof DOMException || e instanceof Error ? e.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "absent";
  // Covers, for example, NotReadableError, when the device exists but cannot be opened.
  return "failed";
}

/**
 * The back camera while shown, decoding QR codes continuously; `onDetect` gets the raw texts of
 * every detection. Removing the view stops the camera and releases it.
 */
export function QrScanner({
  onDetect,
  problemText,
  startingLabel,
  onProblem,
}: {
  /**
   * Gets at least one text per call, and the same code again on later frames while it stays in
   * view, so the receiver must cope with repeats.
   */
  onDetect: (codes: string[]) => void;
  /** Told once the camera cannot be used, so the screen around stops asking to frame a code. */
  onProblem?: (problem: CameraProblem) => void;
  /** What the view says, in the current language, when the camera cannot be used. */
  problemText: (problem: CameraProblem) => string;
  startingLabel: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onDetect);
  // The camera effect runs once and would otherwise keep calling the first render's callback.
  // Going through the ref reaches the newest one without restarting the camera.
  latest.current = onDetect;
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const told = useRef(onProblem);
  told.current = onProblem;
  useEffect(() => {
    if (problem !== null) told.current?.(problem);
  }, [problem]);
  const [live, setLive] = useState(false);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Held in a variable because React has already cleared the ref when the cleanup runs on
    // unmount.
    const element = video.current;

    // The next run is scheduled only after the decode ends, so decodes never overlap: one taking
    // 80 ms puts the next start about 200 ms after its own.
    const scanFrame = async () => {
      if (stopped || !element) return;
      // Until the video has a frame there is nothing to decode; the loop just comes round again.
      if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const codes = await detectQrCodes(element);
          // The view may have gone while the frame was being decoded; its result is then dropped.
          if (!stopped && codes.length > 0) latest.current(codes);
        } catch (e) {
          console.log(`QR SCANNER - Detection error: ${errorText(e)}`);
        }
      }
      if (!stopped) timer = setTimeout(() => void scanFrame(), FRAME_INTERVAL_MS);
    };

    const start = async () => {
      // Browsers leave `mediaDevices` undefined outside a secure context, so that case also reads
      // as "absent".
      if (!navigator.mediaDevices?.getUserMedia) {
        setProblem("absent");
        return;
      }
      try {
        // "ideal" is a preference: a device with only a front camera still gets a stream.
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: "environment" } },
          audio: false,
        });
      } catch (e) {
        console.log(`QR SCANNER - Camera error: ${errorText(e)}`);
        if (!stopped) setProblem(problemOf(e));
        return;
      }
      // Permission may be granted after the view is gone. The cleanup then ran while `stream` was
      // still null, so the tracks have to be stopped here or the camera would stay on.
      if (stopped || !element) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      element.srcObject = stream;
      try {
        // The decoder loads while playback starts, and scanning waits for both.
        await Promise.all([element.play(), prepareQrDecoder()]);
      } catch (e) {
        console.log(`QR SCANNER - Start error: ${errorText(e)}`);
        if (!stopped) setProblem(e instanceof DOMException ? "failed" : "decoder");
        return;
      }
      if (stopped) return;
      setLive(true);
      void scanFrame();
    };

    void start();
    // The flag goes first: clearing the timer cancels a waiting frame but not a decode in
    // progress, which sees the flag and does not reschedule.
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (element) element.srcObject = null;
    };
  }, []);

  // The video element stays mounted, merely hidden on a problem, because the effect picks it up
  // once after the first render. Being muted and inline lets mobile browsers play it in place
  // without a tap.
  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: "4 / 3",
        borderRadius: 3,
        overflow: "hidden",
        bgcolor: "#111",
        border: "3px solid",
        borderColor: problem ? "error.main" : "primary.main",
      }}
    >
      <video
        ref={video}
        data-testid="qr-camera"
        muted
        playsInline
        style={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          display: problem ? "none" : "block",
        }}
      />
      {problem ? (
        <Box
          role="alert"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1.5,
            p: 2,
            bgcolor: "#fff",
            textAlign: "center",
          }}
        >
          <NoPhotographyIcon color="error" sx={{ fontSize: 48 }} />
          <Typography>{problemText(problem)}</Typography>
        </Box>
      ) : !live ? (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: "#fff" }} aria-label={startingLabel} />
        </Box>
      ) : null}
    </Box>
  );
}
