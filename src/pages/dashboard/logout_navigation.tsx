import { ApiService } from "../../api_service";
import { alignLanguageWithAccount } from "../../app/session";
import { errorText } from "../../core/errors";
import { navigation } from "../../ui/navigation";
import { LoginPage } from "../sign_in/login_page";
import { RegisterPage } from "../sign_in/register_page";

/**
 * After a sign-out the login screen is the only screen left. Its registration link pushes the
 * registration screen (whose "back to login" closes it), and a successful sign-in aligns the
 * language with the account and opens the dashboard of the newly stored user.
 */
export function showLoginAfterLogout(openDashboard: (userId: number) => void): void {
  const onLoginSuccess = async () => {
    try {
      await alignLanguageWithAccount();
    } catch (e) {
      // The sign-in itself succeeded: a language that could not be saved must not block it.
      console.log(`Erreur lors de l'alignement de la langue: ${errorText(e)}`);
    }
    const userId = await ApiService.getUserId();
    if (userId !== null) openDashboard(userId);
  };
  navigation.replaceAll(() => (
    <LoginPage
      onShowRegister={() =>
        navigation.push(() => <RegisterPage onShowLogin={() => navigation.pop()} />)
      }
      onLoginSuccess={onLoginSuccess}
    />
  ));
}
