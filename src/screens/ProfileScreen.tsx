/*
 * Lets the user edit the display name, birth date and password, and saves them together. The name
 * and birth date start from the auth store and keep following it, while both passwords start empty
 * and live only in the screen's state. Saving gathers the four values into one form, has it
 * checked, and only then passes it to saveProfile, whose outcome comes back as a dialog and, on
 * success, a step back. The busy flag spans that request: it swaps the button's content for a
 * spinner and blocks a second save, while the fields stay editable.
 */
import { useNavigation } from '@react-navigation/native';
import Calendar from 'lucide-react-native/icons/calendar';
import Lock from 'lucide-react-native/icons/lock';
import Save from 'lucide-react-native/icons/save';
import User from 'lucide-react-native/icons/user';
import { useCallback, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { Palette } from '../base/theme';
import { columnStyle, useWideLayout } from '../controls/wideLayout';
import { BirthDatePicker } from '../controls/BirthDatePicker';
import { showDialog } from '../controls/dialog';
import { ScreenHeader } from '../controls/ScreenHeader';
import { useAuthStore } from '../stores/authStore';
import { useConfigStore } from '../stores/configStore';
import { checkProfile, followStoredDetails, formatBirthDate, readBirthDate, saveProfile } from '../actions/profileModel';
import { usePalette } from '../controls/usePalette';

// The masked fields' placeholder is the same in every language.
const MASKED_PLACEHOLDER = '******';

export function ProfileScreen() {
  const navigation = useNavigation();
  const palette = usePalette();
  const layout = useWideLayout();
  const t = useConfigStore((state) => state.t);
  const storedName = useAuthStore((state) => state.displayName);
  const storedBirthDate = useAuthStore((state) => state.birthDate);

  // A missing stored name becomes an empty string, which keeps the input controlled and lets its
  // placeholder show.
  const [name, setName] = useState(storedName ?? '');
  // The initializer function runs on the first render only; later stored dates arrive through the
  // comparison below.
  const [birthDate, setBirthDate] = useState<Date | null>(() => readBirthDate(storedBirthDate));
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  // Whenever the stored details change, the fields follow them (during the render, so nothing flickers).
  const [followed, setFollowed] = useState({ storedName, storedBirthDate });
  // When the stored name goes from Ada to Grace, the pair differs, the new pair is recorded and
  // React renders again at once; that render finds both equal and skips the block. Without
  // recording the pair first, every render would set state again and never settle.
  if (followed.storedName !== storedName || followed.storedBirthDate !== storedBirthDate) {
    setFollowed({ storedName, storedBirthDate });
    const follow = followStoredDetails(storedName, storedBirthDate);
    // Undefined means the field keeps what it holds, as happens when the stored name becomes
    // empty.
    if (follow.name !== undefined) setName(follow.name);
    if (follow.birthDate !== undefined) setBirthDate(follow.birthDate);
  }

  // Keeps one identity across renders, as setBirthDate does, so typing in a field doesn't hand the
  // picker new callbacks.
  const closePicker = useCallback(() => setPickerOpen(false), []);

  // Every outcome is a message dialog that nobody waits for; after a success the screen
  // goes back at once and the dialog stays over the screen below. The fields stay after a failure.
  const handleSave = () => {
    // The button is never disabled, so this guard is what ignores presses during a save.
    if (busy) return;
    // A snapshot: text typed while the request runs stays in the fields but isn't part of this
    // save.
    const form = { name, birthDate, currentPassword, newPassword };
    const refusal = checkProfile(form);
    // A refused form returns before busy is set, so nothing is sent and the button stays ready for
    // another try.
    if (refusal) {
      showDialog(t('error'), refusal.message);
      return;
    }
    setBusy(true);
    // Failures are expected as outcomes rather than rejections, because busy is cleared only in
    // this callback.
    void saveProfile(form).then((outcome) => {
      showDialog(outcome.kind === 'saved' ? t('success') : t('error'), outcome.message);
      if (outcome.kind === 'saved') navigation.goBack();
      setBusy(false);
    });
  };

  const labelStyle = [styles.label, { color: palette.secondaryText }];

  // The date row's label includes the shown date because an explicit label replaces the row's text
  // for screen readers. The save button's label likewise keeps its name while the spinner stands
  // in for the text.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScreenHeader title={t('profile')} />
      <View style={[styles.content, columnStyle(layout)]}>
        <Text style={labelStyle}>{t('displayName')}</Text>
        <Field
          icon={User}
          palette={palette}
          accessibilityLabel={t('displayName')}
          value={name}
          onChangeText={setName}
          placeholder={t('displayNamePlaceHolder')}
        />

        <Text style={labelStyle}>{t('birthDate')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('birthDate')}, ${birthDate ? formatBirthDate(birthDate) : t('birthDatePlaceHolder')}`}
          onPress={() => setPickerOpen(true)}
          style={[styles.field, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Calendar size={20} color={palette.secondaryText} />
          {/* Without a date the row's text is a button's, not a field's placeholder, so it takes
              the readable secondary grey: the placeholder grey reads at 2.2:1 on the light card. */}
          <Text style={[styles.fieldText, { color: birthDate ? palette.text : palette.secondaryText }]}>
            {birthDate ? formatBirthDate(birthDate) : t('birthDatePlaceHolder')}
          </Text>
        </Pressable>

        <Text style={labelStyle}>{t('current_password')}</Text>
        <Field
          icon={Lock}
          palette={palette}
          accessibilityLabel={t('current_password')}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          placeholder={MASKED_PLACEHOLDER}
          secureTextEntry
        />
        <Text style={labelStyle}>{t('new_password')}</Text>
        <Field
          icon={Lock}
          palette={palette}
          accessibilityLabel={t('new_password')}
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder={MASKED_PLACEHOLDER}
          secureTextEntry
        />

        <BirthDatePicker open={pickerOpen} value={birthDate} onClose={closePicker} onPick={setBirthDate} label={t('birthDate')} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('save')}
          aria-busy={busy}
          onPress={handleSave}
          style={[styles.saveButton, { backgroundColor: palette.accent }, busy ? styles.busy : null]}
        >
          {busy ? (
            <ActivityIndicator color={palette.onAccent} />
          ) : (
            <>
              <Save size={20} color={palette.onAccent} />
              <Text style={[styles.saveText, { color: palette.onAccent }]}>{t('save')}</Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes whatever a TextInput takes, so each use sets its own value, label and masking.
 */
type FieldProps = TextInputProps & { icon: ComponentType<{ size?: number; color?: string }>; palette: Palette };

/**
 * The caller's props are spread first, so the colour, capitalisation, correction and style set
 * after them win; a style passed in would have no effect. Keep this component outside
 * ProfileScreen: defined inside, it would be a new type on each render, and the input would
 * remount and lose focus at every keystroke.
 */
function Field({ icon: Icon, palette, ...input }: FieldProps) {
  return (
    <View style={[styles.field, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Icon size={20} color={palette.secondaryText} />
      <TextInput
        {...input}
        placeholderTextColor={palette.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.fieldText, styles.input, { color: palette.text }]}
      />
    </View>
  );
}

/**
 * The date row and the text inputs share field and fieldText, so they keep the same height and
 * alignment.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 16, marginBottom: 8, marginLeft: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  fieldText: { flex: 1, fontSize: 16 },
  input: { paddingVertical: 14 },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 16,
    minHeight: 56,
    marginTop: 32,
  },
  saveText: { fontSize: 17, fontWeight: '700' },
  busy: { opacity: 0.7 },
});
