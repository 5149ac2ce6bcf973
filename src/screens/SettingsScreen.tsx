/*
 * Draws the settings screen and passes its presses on to action functions held outside it.
 * Configuration and account values come from two stores through hooks, and the rows and texts are
 * built from them on each render. The component itself holds just three flags: which of its two
 * dialogs is open and whether an import is running. A press calls an action, opens a dialog or
 * navigates, and what an asynchronous action reports back comes up through showDialog. Being a
 * guest or signed in decides which rows appear and how the account button looks.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Bell from 'lucide-react-native/icons/bell';
import CalendarPlus from 'lucide-react-native/icons/calendar-plus';
import Check from 'lucide-react-native/icons/check';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import Download from 'lucide-react-native/icons/download';
import Languages from 'lucide-react-native/icons/languages';
import LogOut from 'lucide-react-native/icons/log-out';
import Moon from 'lucide-react-native/icons/moon';
import Rss from 'lucide-react-native/icons/rss';
import Shield from 'lucide-react-native/icons/shield';
import Upload from 'lucide-react-native/icons/upload';
import User from 'lucide-react-native/icons/user';
import { Children, Fragment, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION_NAME } from '../base/buildConfig';
import type { RootStackParamList } from './routes';
import { tabBarClearance } from '../controls/tabBarLayout';
import type { Palette } from '../base/theme';
import { columnStyle, DIALOG_MAX_WIDTH, useWideLayout } from '../controls/wideLayout';
import { BrowserNotificationsNote } from '../controls/BrowserNotificationsNote';
import { CalendarAddressDialog } from '../controls/CalendarAddressDialog';
import { showDialog } from '../controls/dialog';
import { MenuItem } from '../controls/MenuItem';
import { askToNotify } from '../controls/notificationPermission';
import { ScreenModal } from '../controls/ScreenModal';
import { SessionEndedBanner } from '../controls/SessionEndedBanner';
import { AccountCopyStore } from '../stores/accountCopyStore';
import { useAuthStore } from '../stores/authStore';
import { useConfigStore } from '../stores/configStore';
import {
  changeNotifications,
  chooseLanguage,
  fetchLanguageTexts,
  flipDarkMode,
  authActionFor,
  languageName,
  logOut,
  LANGUAGES,
  profileCard,
  sectionHeader,
} from '../actions/settingsModel';
import { unsentChangesText } from '../actions/authActions';
import { addToCalendar } from '../actions/addToCalendar';
import { runExport, runImport, type BackupDialog } from '../actions/backupDialogs';
import { usePalette } from '../controls/usePalette';
import type { Language } from '../texts/translate';

// Room below the version line at the end of the scroll.
const END_PADDING = 20;

/**
 * Takes no props: whatever it shows comes from the stores, the safe-area insets, the palette and
 * its own flags. The handlers are plain closures made anew on each render, so they work with the
 * guest state, language and translator of the render whose button was pressed.
 */
export function SettingsScreen() {
  // Typing the hook with the root stack's parameter list lets the compiler check the route names
  // and parameters used below, such as 'Auth' with its mode.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  // Also handed to helpers that are not hooks, such as profileCard, unsentChangesText, runExport
  // and runImport, so that their texts come from the same translator as the rows.
  const t = useConfigStore((state) => state.t);
  const language = useConfigStore((state) => state.language);
  const isDarkMode = useConfigStore((state) => state.isDarkMode);
  const notificationsEnabled = useConfigStore((state) => state.notificationsEnabled);
  const isGuest = useAuthStore((state) => state.isGuest);
  const email = useAuthStore((state) => state.email);
  const displayName = useAuthStore((state) => state.displayName);
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);
  const [calendarDialogOpen, setCalendarDialogOpen] = useState(false);
  // Drives only the running text on the import row. It is true from the press until the promise of
  // runImport has settled.
  const [importing, setImporting] = useState(false);

  // Computed during render rather than kept in state, so a change of account or language shows in
  // the card without any syncing step.
  const card = profileCard({ isGuest, email, displayName }, t);
  const styled = themed(palette);

  // The switch hands over its new value, but the parameter is optional. Comparing with true makes
  // a missing value count as off, so only an explicit true asks for permission and switches
  // notifications on.
  const handleNotificationsChange = (enabled?: boolean) => {
    // Not awaited: the setting below changes without waiting for the user's answer to the
    // permission request. Switching off skips the request.
    if (enabled === true) void askToNotify('switched_on');
    // The promise is caught here because nothing awaits this handler. A failure ends as a warning
    // in the console and the user gets no dialog.
    changeNotifications(enabled === true).catch((failure: unknown) => console.warn('Could not cancel the notifications:', failure));
  };

  // The decision lies in authActionFor and this handler only carries it out. Kind 'link' opens the
  // sign-in screen in link mode, 'logout' ends the session at once, and the remaining kind carries
  // the number of unsent changes and asks first.
  const handleAccountButton = () => {
    // Reads the store at the moment of the press instead of subscribing to it, so the count is
    // current when it matters and changes to the list do not redraw the screen.
    const action = authActionFor(isGuest, AccountCopyStore.getState().changes.length);
    if (action.kind === 'link') navigation.navigate('Auth', { mode: 'link' });
    else if (action.kind === 'logout') logOut();
    else {
      // The message joins the text about the unsent changes with the logout warning. The cancel
      // button has no onPress, so logOut runs only from the destructive one.
      showDialog(t('logout'), `${unsentChangesText(action.unsent, t)} ${t('unsent_changes_logout')}`, [
        { text: t('cancel'), style: 'cancel' },
        { text: t('logout'), style: 'destructive', onPress: logOut },
      ]);
    }
  };

  // Only two outcomes are reported: nothing to add, and a failure with its own message. Any other
  // kind passes without a dialog from this screen.
  const handleAddToCalendar = () => {
    void addToCalendar().then((outcome) => {
      if (outcome.kind === 'empty') showDialog(t('calendar_add'), t('calendar_nothing_active'));
      else if (outcome.kind === 'failed') showDialog(t('error'), outcome.message);
    });
  };

  // Export and import share this last step. A null result means there is nothing to tell the user,
  // and the && then skips the dialog.
  const showBackupDialog = (dialog: BackupDialog | null) => dialog && showDialog(dialog.title, dialog.message);
  // The void marks the promise as deliberately not awaited and keeps it from being returned to the
  // row's onPress.
  const handleExport = () => void runExport(t).then(showBackupDialog);
  const handleImport = () => {
    // Set before the import starts, so that the row shows the running text while runImport is
    // still pending.
    setImporting(true);
    // The flag is cleared in finally, after the result dialog has been requested, so a rejected
    // import cannot leave the running text on the row.
    void runImport(t)
      .then(showBackupDialog)
      .finally(() => setImporting(false));
  };

  // Passed to columnStyle for the scroll's content. It comes after the fixed content style in the
  // array, so where both set the same property the column's value wins.
  const layout = useWideLayout();

  // Closes the dialog in the same press and does not look at what chooseLanguage returns. Choosing
  // the language that is already current goes the same way.
  const handleLanguageChoice = (code: Language) => {
    chooseLanguage(code);
    setLanguageDialogOpen(false);
  };

  // The scroll view and both dialogs are siblings under one root, so the dialogs do not scroll
  // with the rows. The calendar dialog is mounted only while it is open and the user is no guest,
  // which means that turning into a guest removes it even with its flag still set. The top padding
  // adds 20 to the safe-area inset: an inset of 47 gives 67.
  return (
    <View style={[styles.screen, styled.background]}>
      {/* The scroll ends where the floating tab bar and its add button begin, so that no row lies under them. */}
      <ScrollView
        testID="settings-scroll"
        showsVerticalScrollIndicator={false}
        style={{ marginBottom: tabBarClearance(Platform.OS, insets.bottom) }}
        contentContainerStyle={[styles.content, columnStyle(layout), { paddingTop: insets.top + 20, paddingBottom: END_PADDING }]}
      >
        <Text accessibilityRole="header" style={[styles.title, styled.text]}>
          {t('settings')}
        </Text>
        <SessionEndedBanner onLogIn={() => navigation.navigate('Auth')} />

        <View style={[styles.profileCard, styled.card]}>
          <View style={[styles.avatar, { backgroundColor: palette.accent }]}>
            <User size={28} color={palette.onAccent} />
          </View>
          <View style={styles.profileLines}>
            <Text style={[styles.profileName, styled.text]} numberOfLines={1}>
              {card.name}
            </Text>
            <Text style={[styles.profileDetail, styled.secondary]} numberOfLines={2}>
              {card.detail}
            </Text>
          </View>
        </View>

        {isGuest ? null : (
          <Section title={t('profile')} palette={palette}>
            <MenuItem icon={User} title={t('profile')} color={palette.accent} onPress={() => navigation.navigate('Profile')} />
            <MenuItem icon={Shield} title={t('privacy')} color={palette.accent} onPress={() => navigation.navigate('Privacy')} />
          </Section>
        )}

        <Section title={t('notifications')} palette={palette}>
          <MenuItem
            icon={Bell}
            title={t('notifications')}
            color={palette.accent}
            value={notificationsEnabled}
            onPress={handleNotificationsChange}
          />
          <MenuItem icon={Moon} title={t('dark_mode')} color={palette.accent} value={isDarkMode} onPress={flipDarkMode} />
          <MenuItem
            icon={Languages}
            title={t('language')}
            color={palette.accent}
            value={languageName(language)}
            isDropdown
            onPress={() => {
              // Requested when the list opens, before a language is picked. The result is not
              // awaited, so the dialog opens at once whether or not the texts have come.
              fetchLanguageTexts();
              setLanguageDialogOpen(true);
            }}
          />
        </Section>
        <BrowserNotificationsNote />

        <Section title={t('backup')} palette={palette}>
          <MenuItem icon={Download} title={t('export_countdowns')} color={palette.accent} onPress={handleExport} />
          <MenuItem
            icon={Upload}
            title={t('import_countdowns')}
            color={palette.accent}
            value={importing ? t('import_running') : undefined}
            onPress={handleImport}
          />
        </Section>

        <Section title={t('calendar')} palette={palette}>
          <MenuItem icon={CalendarPlus} title={t('calendar_add')} color={palette.accent} onPress={handleAddToCalendar} />
          {isGuest ? null : (
            <MenuItem icon={Rss} title={t('calendar_subscription')} color={palette.accent} onPress={() => setCalendarDialogOpen(true)} />
          )}
        </Section>

        <Section title={t('help')} palette={palette}>
          <MenuItem icon={CircleHelp} title={t('help')} color={palette.accent} onPress={() => navigation.navigate('Help')} />
        </Section>

        <Pressable
          accessibilityRole="button"
          onPress={handleAccountButton}
          style={[styles.accountButton, { backgroundColor: isGuest ? palette.accentBackground : palette.dangerBackground }]}
        >
          <LogOut size={20} color={isGuest ? palette.accentText : palette.danger} />
          <Text style={[styles.accountText, { color: isGuest ? palette.accentText : palette.danger }]}>
            {isGuest ? t('link_email') : t('logout')}
          </Text>
        </Pressable>

        <Text style={[styles.version, styled.secondary]}>{`${t('version')} ${APP_VERSION_NAME}`}</Text>
      </ScrollView>

      {calendarDialogOpen && !isGuest ? <CalendarAddressDialog onClose={() => setCalendarDialogOpen(false)} /> : null}

      <ScreenModal
        visible={languageDialogOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setLanguageDialogOpen(false)}
        accessibilityLabel={t('language')}
      >
        {/* One press target over the whole screen: a press anywhere but on an option closes the
            dialog. A responder rather than a button, so that it takes no place in the focus order. */}
        <View
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => setLanguageDialogOpen(false)}
          style={[styles.backdrop, { backgroundColor: palette.backdrop }]}
        >
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('language')}
            onAccessibilityEscape={() => setLanguageDialogOpen(false)}
            style={[styles.dialog, styled.card]}
          >
            <Text style={[styles.dialogTitle, styled.text]}>{t('language')}</Text>
            {LANGUAGES.map(({ code, name }) => {
              // One comparison by code decides everything that marks the chosen option: the
              // checked state for screen readers, the border, the tinted background, the text
              // colour and the check icon. Keep them on this one value so that they cannot
              // disagree.
              const current = code === language;
              return (
                <Pressable
                  key={code}
                  accessibilityRole="radio"
                  aria-checked={current}
                  onPress={() => handleLanguageChoice(code)}
                  style={[
                    styles.option,
                    { borderColor: current ? palette.accent : palette.border },
                    current ? { backgroundColor: palette.accentBackground } : null,
                  ]}
                >
                  <Text style={[styles.optionText, { color: current ? palette.accentText : palette.text }]}>{name}</Text>
                  {current ? <Check size={20} color={palette.accentText} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </ScreenModal>
    </View>
  );
}

/**
 * A titled card that puts a thin line between its rows and none above the first, so callers list
 * their rows without caring about dividers.
 */
function Section({ title, palette, children }: { title: string; palette: Palette; children: ReactNode }) {
  // toArray drops null and boolean children, so a row left out by a condition gets no divider. In
  // the calendar section a guest has one MenuItem and a null, giving one row and no line, while a
  // signed-in user has two rows and one line.
  const rows = Children.toArray(children);
  // The heading is level 2, below the screen's own title. The index can serve as the Fragment key
  // because the row elements keep the keys that toArray gave them.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.sectionHeader, { color: palette.secondaryText }]}>
        {sectionHeader(title)}
      </Text>
      <View style={[styles.sectionCard, { backgroundColor: palette.card }]}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: palette.border }]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The styles that depend on the palette, built on each render so that a change of theme takes
 * effect. Sizes and spacing stay in the static sheet below, and the two are combined in style
 * arrays.
 */
const themed = (palette: Palette) => ({
  background: { backgroundColor: palette.background },
  card: { backgroundColor: palette.card },
  text: { color: palette.text },
  secondary: { color: palette.secondaryText },
});

/**
 * Holds layout and type only, no colours. Some values depend on each other: the avatar is a circle
 * because its radius of 28 is half of 56, and the section card needs overflow hidden to clip its
 * rows to the rounded corners. The dialog takes 80% of the width up to DIALOG_MAX_WIDTH, so a 360
 * wide screen gives 288 before that cap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20 },
  title: { fontSize: 32, fontWeight: '800', marginBottom: 20 },
  profileCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 16, marginBottom: 8 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  profileLines: { flex: 1 },
  profileName: { fontSize: 18, fontWeight: '700', minHeight: 22 },
  profileDetail: { fontSize: 13, marginTop: 2 },
  section: { marginTop: 20 },
  sectionHeader: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginBottom: 8, marginLeft: 4 },
  sectionCard: { borderRadius: 16, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 66 },
  accountButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 16,
    paddingVertical: 16,
    marginTop: 28,
  },
  accountText: { fontSize: 16, fontWeight: '700' },
  version: { textAlign: 'center', fontSize: 13, marginTop: 20 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', maxWidth: DIALOG_MAX_WIDTH, borderRadius: 20, padding: 20, gap: 10 },
  dialogTitle: { fontSize: 18, fontWeight: '700', marginBottom: 6, textAlign: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  optionText: { fontSize: 16, fontWeight: '600' },
});
