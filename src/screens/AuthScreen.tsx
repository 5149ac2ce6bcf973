/*
 * Turns what a visitor types or presses into a login, a registration, a reset-link request or
 * guest use. The handlers await an action and turn its outcome into a message, a dialog or a mark
 * that the screen is being left. An outcome that needs confirming carries a proceed function, and
 * the result of calling it runs through the same outcome function again. Local flags choose
 * between the login, register and reset forms, which share one email value and one main button.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION_NAME } from '../base/buildConfig';
import type { RootStackParamList } from './routes';
import type { Palette } from '../base/theme';
import { columnStyle, useWideLayout } from '../controls/wideLayout';
import { showDialog } from '../controls/dialog';
import { isSignedInOrGuest, useAuthStore } from '../stores/authStore';
import { useConfigStore } from '../stores/configStore';
import {
  type AuthMode,
  continueAsGuest,
  type GuestOutcome,
  refusedGuestText,
  requestResetLink,
  requiredFieldsError,
  signIn,
  signInFieldsError,
  type SignInOutcome,
  unsentChangesText,
} from '../actions/authActions';
import { logoFor } from './logo';
import { usePalette } from '../controls/usePalette';

/**
 * Typed with the root stack's routes, so a route name that does not exist there fails to compile
 * in the reset below.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Holds no state of its own: the parent decides which tab is selected, so the two tabs cannot both
 * be marked. The selection is also given as aria-selected, because colour and shadow alone tell a
 * screen reader nothing.
 */
function Segment({ label, selected, onPress, palette }: { label: string; selected: boolean; onPress: () => void; palette: Palette }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.segment, selected && [styles.raisedSegment, { backgroundColor: palette.raisedSegment }]]}
    >
      <Text style={[styles.segmentText, { color: selected ? palette.accent : palette.secondaryText }]}>{label}</Text>
    </Pressable>
  );
}

/** Log in, register, ask for a reset link or continue as a guest; in link mode a guest attaches an account. */
export function AuthScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Auth'>>();
  // Opening the screen without params counts as the ordinary mode, since the optional chain then
  // yields undefined and the comparison is false.
  const linkMode = route.params?.mode === 'link';
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const language = useConfigStore((state) => state.language);
  const isGuest = useAuthStore((state) => state.isGuest);
  const hasIdentity = useAuthStore(isSignedInOrGuest);

  // True shows login, false shows register. The value stays put while the reset form is open, and
  // as the link to that form is drawn in login mode, going back lands on the login tab.
  const [loginMode, setLoginMode] = useState(true);
  const [forgotMode, setForgotMode] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // True while a sign-in or reset request is running. It drops repeated submits and swaps the main
  // button's label for a spinner.
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [successText, setSuccessText] = useState('');
  // Set once the account state holds the new session or the guest flag; the stack
  // is reset to the tab bar once the navigator offers it.
  const [leaving, setLeaving] = useState(false);
  // Lets the email field's "next" key move the focus to the password; it holds null while the
  // reset form is shown, as that field is then not mounted.
  const passwordField = useRef<TextInput>(null);

  // Both conditions are needed. If hasIdentity is already true when the screen opens, leaving
  // keeps it from resetting at once; if leaving is set first, the effect waits and runs again when
  // hasIdentity turns true.
  useEffect(() => {
    // A reset with a single route, unlike a navigate, leaves no sign-in form in the history for
    // the back button to return to.
    if (leaving && hasIdentity) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [leaving, hasIdentity, navigation]);

  const handleAuth = async () => {
    // The main button is not disabled during a request and the password field's "go" key also
    // calls this, so a second submit has to be dropped here.
    if (busy) return;
    const mode: AuthMode = loginMode ? 'login' : 'register';
    // The fields are checked before busy is set, so a refusal shows its text without starting the
    // spinner or calling signIn.
    const refusal = signInFieldsError(mode, email, password, t);
    if (refusal) {
      setErrorText(refusal);
      return;
    }
    setErrorText('');
    setBusy(true);
    // A failure is expected as a 'failed' outcome and not as a rejection, because busy is cleared
    // in showSignInOutcome, which a rejection would skip.
    showSignInOutcome(await signIn(mode, email, password, isGuest, t));
  };

  // Serves both the first attempt and one continued from the dialog. Clearing busy first covers
  // every kind of outcome, so the form is usable again even where the case itself does nothing
  // more.
  const showSignInOutcome = (outcome: SignInOutcome) => {
    setBusy(false);
    switch (outcome.kind) {
      case 'failed':
        setErrorText(outcome.error);
        return;
      case 'signedIn':
        // The dialog is not waited for: leaving is set right after it, so the refused countdowns
        // are told while the screen is already on its way out. An empty list opens no dialog.
        if (outcome.refused.length > 0) showDialog(t('guest_upload_refused_title'), refusedGuestText(outcome.refused, t));
        setLeaving(true);
        return;
      case 'confirmDiscard':
        // The attempt is undecided until a button is pressed. Cancel has to call outcome.cancel to
        // tell the action so, and the other button resumes the attempt through outcome.proceed.
        showDialog(t('login'), `${unsentChangesText(outcome.count, t)} ${t('unsent_changes_other_account')}`, [
          { text: t('cancel'), style: 'cancel', onPress: outcome.cancel },
          {
            text: t('continue_anyway'),
            style: 'destructive',
            // Busy was cleared when this outcome arrived, so it is set again for the second half
            // of the attempt. Whatever proceed yields, a failure included, is handled like a first
            // result.
            onPress: () => {
              setBusy(true);
              void outcome.proceed().then(showSignInOutcome);
            },
          },
        ]);
        return;
      case 'unchanged':
        return;
    }
  };

  // Needs the email alone, hence the list of one; a password typed earlier is neither checked nor
  // sent.
  const handleForgotPassword = async () => {
    if (busy) return;
    const missing = requiredFieldsError([email], t);
    if (missing) {
      setErrorText(missing);
      return;
    }
    setErrorText('');
    // Both messages are cleared before a repeat; otherwise a success text from the first request
    // could stand beside the error of the second.
    setSuccessText('');
    setBusy(true);
    const outcome = await requestResetLink(email, language, t);
    setBusy(false);
    if (outcome.kind === 'sent') setSuccessText(outcome.message);
    else setErrorText(outcome.error);
  };

  const handleGuest = async () => {
    // Someone who is already a guest and came to attach an account has nothing to start, so the
    // button just returns to the screen before. Link mode without the guest flag goes on to
    // continueAsGuest.
    if (linkMode && isGuest) {
      navigation.goBack();
      return;
    }
    showGuestOutcome(await continueAsGuest(t));
  };

  // Works like the sign-in counterpart but without the busy flag. Cancel has no callback here, so
  // declining leaves the form as it was, while proceed feeds its result back into this function.
  const showGuestOutcome = (outcome: GuestOutcome) => {
    switch (outcome.kind) {
      case 'guest':
        // Does not navigate itself: the effect above resets the stack once hasIdentity is true as
        // well.
        setLeaving(true);
        return;
      case 'failed':
        setErrorText(outcome.error);
        return;
      case 'confirmDiscard':
        showDialog(t('continue_guest'), `${unsentChangesText(outcome.count, t)} ${t('unsent_changes_logout')}`, [
          { text: t('cancel'), style: 'cancel' },
          { text: t('continue_anyway'), style: 'destructive', onPress: () => void outcome.proceed().then(showGuestOutcome) },
        ]);
        return;
    }
  };

  // Messages belong to the form being left, so both are cleared. The email is kept, which means an
  // address typed for login is already filled in on the reset form.
  const showForgot = (shown: boolean) => {
    setForgotMode(shown);
    setErrorText('');
    setSuccessText('');
  };

  // The reset form is tested first because loginMode stays true beneath it: with both flags true
  // the label is the reset one, matching the action chosen below. The label also names the button
  // for screen readers while the spinner hides its text.
  const primaryLabel = forgotMode ? t('reset_password') : loginMode ? t('login') : t('register');
  const primaryAction = forgotMode ? handleForgotPassword : handleAuth;
  const layout = useWideLayout();
  const fieldStyle = [styles.field, { backgroundColor: palette.card, borderColor: palette.border, color: palette.text }];

  // Taps are persisted as "handled" so that a button reacts to the first press while the keyboard
  // is open, instead of that press merely closing it. The password field is unmounted in the reset
  // form, but its text lives in state and is there again on return.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}
    >
      <ScrollView contentContainerStyle={[styles.content, columnStyle(layout)]} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Image source={logoFor(language)} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors alt="" testID="logo" />
          <Text role="heading" style={[styles.appName, { color: palette.text }]}>
            {t('appName')}
          </Text>
        </View>

        {forgotMode ? (
          <Text style={[styles.description, { color: palette.secondaryText }]}>{t('forgot_password_desc')}</Text>
        ) : (
          <View role="tablist" style={[styles.segments, { backgroundColor: palette.segmentTrack }]}>
            <Segment label={t('login')} selected={loginMode} onPress={() => setLoginMode(true)} palette={palette} />
            <Segment label={t('register')} selected={!loginMode} onPress={() => setLoginMode(false)} palette={palette} />
          </View>
        )}

        <TextInput
          accessibilityLabel={t('email')}
          placeholder={t('email')}
          placeholderTextColor={palette.placeholder}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType={forgotMode ? 'send' : 'next'}
          onSubmitEditing={() => (forgotMode ? void handleForgotPassword() : passwordField.current?.focus())}
          style={fieldStyle}
        />

        {forgotMode ? null : (
          <View style={styles.passwordRow}>
            <TextInput
              ref={passwordField}
              accessibilityLabel={t('password')}
              placeholder={t('password')}
              placeholderTextColor={palette.placeholder}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={loginMode ? 'current-password' : 'new-password'}
              textContentType={loginMode ? 'password' : 'newPassword'}
              returnKeyType="go"
              onSubmitEditing={() => void handleAuth()}
              style={[fieldStyle, styles.passwordField]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('show_password')}
              aria-pressed={passwordVisible}
              hitSlop={10}
              onPress={() => setPasswordVisible((visible) => !visible)}
              style={styles.eye}
            >
              {passwordVisible ? <EyeOff size={22} color={palette.secondaryText} /> : <Eye size={22} color={palette.secondaryText} />}
            </Pressable>
          </View>
        )}

        {errorText ? (
          <Text role="alert" style={[styles.message, { color: palette.accent }]}>
            {errorText}
          </Text>
        ) : null}
        {successText ? (
          <Text role="status" style={[styles.message, { color: palette.success }]}>
            {successText}
          </Text>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={primaryLabel}
          accessibilityState={{ busy }}
          onPress={() => void primaryAction()}
          style={[styles.primary, { backgroundColor: palette.accent }]}
        >
          {busy ? <ActivityIndicator color={palette.onAccent} /> : <Text style={[styles.primaryText, { color: palette.onAccent }]}>{primaryLabel}</Text>}
        </Pressable>

        {loginMode && !forgotMode ? (
          <Pressable accessibilityRole="link" onPress={() => showForgot(true)} style={styles.link}>
            <Text style={[styles.linkText, { color: palette.accent }]}>{t('forgot_password')}</Text>
          </Pressable>
        ) : null}
        {forgotMode ? (
          <Pressable accessibilityRole="link" onPress={() => showForgot(false)} style={styles.link}>
            <Text style={[styles.linkText, { color: palette.accent }]}>{t('back')}</Text>
          </Pressable>
        ) : null}

        <Text style={[styles.divider, { color: palette.secondaryText }]}>{`— ${t('or')} —`}</Text>

        <Pressable
          accessibilityRole="button"
          onPress={() => void handleGuest()}
          style={[styles.secondary, { borderColor: palette.accent }]}
        >
          <Text style={[styles.secondaryText, { color: palette.accent }]}>{isGuest ? t('back') : t('continue_guest')}</Text>
        </Pressable>

        <Text style={[styles.version, { color: palette.secondaryText }]}>{`${t('version')} ${APP_VERSION_NAME}`}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The password field's right padding of 52 overrides the general 16 to keep text clear of the eye
 * button, which takes 16 offset + 22 icon + 2 × 2 padding = 42 and so leaves a gap of 10. The
 * minimum height of 54 on the main button holds its size when a spinner replaces the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
  brand: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 96, height: 96 },
  appName: { marginTop: 12, fontSize: 30, fontWeight: '800' },
  segments: { flexDirection: 'row', borderRadius: 14, padding: 4, marginBottom: 20 },
  segment: { flex: 1, paddingVertical: 10, borderRadius: 10, alignItems: 'center' },
  raisedSegment: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.1, shadowRadius: 4, elevation: 2 },
  segmentText: { fontSize: 15, fontWeight: '700' },
  description: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 20 },
  field: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 14, fontSize: 16, marginBottom: 14 },
  passwordRow: { justifyContent: 'center' },
  passwordField: { paddingRight: 52 },
  eye: { position: 'absolute', right: 16, top: 14, padding: 2 },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 12 },
  primary: { borderRadius: 14, paddingVertical: 16, alignItems: 'center', minHeight: 54, justifyContent: 'center', marginTop: 4 },
  primaryText: { fontSize: 17, fontWeight: '700' },
  link: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  linkText: { fontSize: 15, fontWeight: '600' },
  divider: { textAlign: 'center', marginVertical: 16, fontSize: 14 },
  secondary: { borderWidth: 1.5, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  secondaryText: { fontSize: 16, fontWeight: '700' },
  version: { textAlign: 'center', marginTop: 24, fontSize: 13 },
});
