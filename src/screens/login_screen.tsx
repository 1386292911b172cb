/*
 * Holds the sign-in form and carries one login attempt from typed credentials to the splash page.
 * The button goes through a check for empty fields, while Enter in the password field goes
 * straight to the same submit step. That step logs in, reads the resulting session, stores its
 * view mode and only then navigates. A failure at any of these points shows one error message and
 * makes the form usable again. A ref guards against overlapping attempts, and a separate state
 * value drives the spinner.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { currentSession, setViewMode } from '../config/global';
import { navigatorKey, RouteName } from '../config/route';
import { LOGO_URL } from '../config/settings';
import { loginViewMode } from '../models/login';
import { useServices } from '../provider/setup';
import { BackButton } from '../widgets/back_button';
import { Spinner } from '../widgets/spinner';
import { TextField } from '../widgets/text_field';
import { TitleBar } from '../widgets/title_bar';
import { showToast } from '../widgets/toast';
import { useVersionText } from '../widgets/use_version_text';

const EMPTY_FIELDS = 'Vui lòng nhập Tên đăng nhập và Mật khẩu';
const REFUSED = 'Vui lòng kiểm tra lại Tên đăng nhập và Mật khẩu';

/** Where a guest signs in; success hands over to the splash page, which routes the user. */
export function LoginScreen() {
  const { authProvider } = useServices();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState(false);
  // True once the password holds something other than whitespace; it decides whether the show/hide
  // button has visible text. It is kept apart from the password, which is stored exactly as typed.
  const [filled, setFilled] = useState(false);
  const version = useVersionText();
  const passwordField = useRef<HTMLIonInputElement>(null);
  // One login at a time: a second tap or Enter while one runs would open a second session on the
  // service that nothing ever logs out. The button stays tappable; the tap does nothing.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    // Set before the first await and held in a ref, so a second call sees it at once. The `busy`
    // state changes only with the next render, so two quick taps could both read it as false.
    inFlight.current = true;
    setBusy(true);
    try {
      // Only the username is trimmed: " lan " is sent as "lan", while spaces in the password are
      // sent as typed.
      await authProvider.login(username.trim(), password);
      const session = currentSession();
      // A login that resolves but leaves no session is thrown into the catch below, so it ends
      // like a refused one.
      if (!session) throw new Error('no session after login');
      // Must come before the navigation, so the view mode already fits the new session when the
      // splash page opens.
      setViewMode(loginViewMode(session));
      navigatorKey.openAsOnly(RouteName.splash);
    } catch {
      // Both flags are cleared only on failure. After a success they stay set, so no further login
      // can start while the splash page takes over.
      inFlight.current = false;
      setBusy(false);
      // A new message takes the place of the one on screen.
      void showToast({
        message: REFUSED,
        duration: 4000,
        cssClass: 'zorel-toast--error',
      });
    }
  };

  const onLoginTap = () => {
    if (username !== '' && password !== '') {
      void submit();
      return;
    }
    void showToast({
      message: EMPTY_FIELDS,
      duration: 1500,
      cssClass: 'zorel-toast--warning',
    });
  };

  return (
    <IonPage>
      <TitleBar start={<BackButton />}>
        <div className="zorel-login__logo">
          <img src={LOGO_URL} width={80} alt="Zorel" />
        </div>
      </TitleBar>
      <IonContent>
        <div className="zorel-login">
          <h1 className="zorel-login__heading">Đăng nhập vào Zorel</h1>
          <TextField
            className="zorel-login__field"
            label="Tên đăng nhập"
            labelPlacement="floating"
            autocomplete="username"
            autocapitalize="off"
            enterkeyhint="next"
            value={username}
            onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void passwordField.current?.setFocus();
            }}
          />
          <div style={{ height: 10 }} />
          <TextField
            ref={passwordField}
            className="zorel-login__field"
            label="Mật khẩu"
            labelPlacement="floating"
            type={shown ? 'text' : 'password'}
            autocomplete="current-password"
            enterkeyhint="go"
            value={password}
            onIonInput={(e) => {
              // A missing value becomes '' here; String(null) alone would put the text "null" in
              // the field.
              const value = String(e.detail.value ?? '');
              setPassword(value);
              // Three spaces leave this false although the password itself is not empty.
              setFilled(value.trim() !== '');
            }}
            onKeyDown={(e) => {
              // The keyboard's submit key sends without the emptiness check.
              if (e.key === 'Enter') void submit();
            }}
          />
          <div className="zorel-login__toggle">
            <IonButton
              key={String(shown)}
              fill="clear"
              size="small"
              onClick={() => setShown((s) => !s)}
              aria-label={shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
            >
              {filled ? (shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu') : ''}
            </IonButton>
          </div>
          <div style={{ height: 10 }} />
          <IonButton
            expand="block"
            className={busy ? 'zorel-login__submit zorel-login__submit--busy' : 'zorel-login__submit'}
            onClick={onLoginTap}
            aria-label="Đăng nhập"
          >
            {busy ? <Spinner className="zorel-login__spinner" /> : 'Đăng nhập'}
          </IonButton>
          {/* The toolkit's button takes its ARIA attributes once, when drawn: the wait is said here. */}
          <div className="zorel-sr-only" role="status">
            {busy ? 'Đang đăng nhập' : ''}
          </div>
        </div>
        <div className="zorel-login__version">{`version: ${version ?? ''}`}</div>
      </IonContent>
    </IonPage>
  );
}
