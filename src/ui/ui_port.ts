import {
  type ComponentType,
  createContext,
  createElement,
  type ReactNode,
  useContext,
} from "react";
import { type MessageTone, showDialog, showMessage } from "./dialogs";
import { navigation } from "./navigation";
import type { ScreenRequest } from "./screen_args";

/** A dialog's content: its own props plus `close(result)`, which the dialog host resolves with. */
export type DialogComponent<P extends object, T> = ComponentType<
  P & { close: (result?: T) => void }
>;

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
}

/**
 * What a screen state may ask of the interface. States never build JSX: they name a dialog
 * component and its props, or a screen of the screen table with its arguments. The app gives the
 * real port; tests give a fake one and check what was asked.
 */
export interface UiPort {
  showDialog<P extends object, T>(
    dialog: DialogComponent<P, T>,
    props: P,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  showMessage(text: string, options?: MessageOptions): void;
  /**
   * Pushes a screen of the screen table. Settles when that screen has closed: with what it passed
   * to `close(result)`, or undefined when the client went back or the stack was replaced.
   */
  open(request: ScreenRequest): Promise<unknown>;
  /** Closes the top screen, reporting `result` to whoever opened it. */
  close(result?: unknown): void;
  /**
   * What the phone's back button does: closes the topmost dialog, sheet or screen, asking first
   * when that screen holds typed data.
   */
  back(): void;
  /** Replaces every screen with this one; the browser's back cannot return to them. */
  replaceAll(request: ScreenRequest): void;
  /** After a sign-out: the sign-in screens replace the whole stack. */
  signedOut(): void;
}

type ScreenDrawer = (request: ScreenRequest) => ReactNode;
let drawScreen: ScreenDrawer = () => null;
let afterSignOut: () => void = () => {};

/** Installed once by the app: how a request of the screen table is drawn, what follows a sign-out. */
export function installScreens(draw: ScreenDrawer, signedOut: () => void): void {
  drawScreen = draw;
  afterSignOut = signedOut;
}

/** The port over the app's dialog host, message bar and screen stack. */
export const appUi: UiPort = {
  showDialog: (dialog, props, options) =>
    showDialog((close) => createElement(dialog, { ...props, close }), options),
  showMessage: (text, options) => showMessage(text, options),
  open: (request) => navigation.push(() => drawScreen(request)),
  close: (result) => navigation.pop(result),
  back: () => navigation.back(),
  replaceAll: (request) => navigation.replaceAll(() => drawScreen(request)),
  signedOut: () => afterSignOut(),
};

const UiContext = createContext<UiPort>(appUi);
export const UiProvider = UiContext.Provider;

/** The port for the screen being drawn: the app's, or a test's. */
export function useUi(): UiPort {
  return useContext(UiContext);
}
