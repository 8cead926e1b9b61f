/*
 * Ties the dashboard's state object to its view: useScreenState gets a factory that builds the
 * state from userId and the UI port, and DashboardView receives both that object and its current
 * snapshot.
 */
import { useScreenState } from "../ui/screen_state";
import { useUi } from "../ui/ui_port";
import { ClientDashboardPageState } from "./dashboard/dashboard_state";
import type { DashboardState } from "./dashboard/dashboard_types";
import { DashboardView } from "./dashboard/dashboard_view";

export { ClientDashboardPageState };

export function ClientDashboardPage({ userId }: { userId: number }) {
  const ui = useUi();
  const [screen, state] = useScreenState<ClientDashboardPageState, DashboardState>(
    () => new ClientDashboardPageState(userId, ui),
  );
  return <DashboardView screen={screen} state={state} />;
}
