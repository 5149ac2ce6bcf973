import Bell from 'lucide-react-native/icons/bell';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Plus from 'lucide-react-native/icons/plus';
import Share2 from 'lucide-react-native/icons/share-2';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { Palette } from '../base/theme';
import { COLUMN_WIDTH, DIALOG_MAX_WIDTH, useWideLayout } from './wideLayout';
import {
  enteredFieldsOf,
  firstRefusedField,
  formFieldsFor,
  hasChanges,
  hasProblems,
  newReminder,
  NO_PROBLEMS,
  problemsAfterChange,
  problemsOf,
  reminderValueFrom,
  type FieldKey,
  type FormFields,
  type FormProblems,
} from '../countdown/countdownForm';
import { limitTextParams } from '../countdown/countdownLimits';
import { promptsWhenDue } from '../countdown/cardTime';
import { useConfigStore } from '../stores/configStore';
import type { TextKey } from '../texts/translations';
import { ColourChoice } from './ColourChoice';
import { Coverable } from './Coverable';
import { DateSelect } from './DateSelect';
import { RepeatChoice } from './RepeatChoice';
import { showDialog } from './dialog';
import { ScreenModal } from './ScreenModal';
import { ShareDialog } from './ShareDialog';
import { ThemedSwitch } from './ThemedSwitch';
import { useBackCloses } from './useBackCloses';
import { useGrowsWithText } from './useGrowsWithText';
import { useMomentPassed } from './useMomentPassed';
import { usePalette } from './usePalette';
import { REMINDER_UNITS, reminderUnitText, type Countdown, type EnteredFields, type Reminder } from '../countdown/countdown';

export type AddEditSheetProps = {
  visible: boolean;
  onClose: () => void;
  onSave: (fields: EnteredFields) => void;
  /** The countdown being edited; null for a new one. */
  editingItem: Countdown | null;
  /** A guest asked, from the share dialog, to link an account; the sheet has closed first. */
  onLinkAccount: () => void;
};

// The fields as opened are kept beside the edited ones, to tell whether closing loses
// anything; with them the countdown they were opened from, whose save checks only the
// fields changed from it.
type Form = { editing: Countdown | null; opened: FormFields; fields: FormFields; problems: FormProblems };

function formFor(editing: Countdown | null): Form {
  const opened = formFieldsFor(editing, new Date());
  return { editing, opened, fields: opened, problems: NO_PROBLEMS };
}

/**
 * The form for a new or an edited countdown. It refuses what the server would refuse,
 * with a message under each field concerned, and stores nothing itself.
 */
export function AddEditSheet({ visible, onClose, onSave, editingItem, onLinkAccount }: AddEditSheetProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  // The messages change with the fields they are about, so both live in one state.
  const [{ editing, opened, fields, problems }, setForm] = useState<Form>(() => formFor(editingItem));
  const [unitPickerFor, setUnitPickerFor] = useState<string | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  // A wide window shows the form as a dialog in its middle rather than a sheet from its foot.
  const centred = useWideLayout().sheet === 'centred';
  // Where each field starts in the scrolled form, so that a refused save can bring the
  // first message into view: the title's lies far above the save button of a long form.
  const scroller = useRef<ScrollView>(null);
  const fieldTops = useRef(new Map<FieldKey, number>());
  const rememberTop = (key: FieldKey, { nativeEvent }: LayoutChangeEvent) => void fieldTops.current.set(key, nativeEvent.layout.y);

  // Every showing and hiding starts from the countdown as stored, so discarded edits
  // never come back. The fields are reset while drawing, as soon as either changes.
  const [resetFor, setResetFor] = useState({ visible, editingItem });
  if (resetFor.visible !== visible || resetFor.editingItem !== editingItem) {
    setResetFor({ visible, editingItem });
    setForm(formFor(editingItem));
    setShareOpen(false);
  }

  const edit = (changed: (current: FormFields) => FormFields) =>
    setForm((current) => {
      const next = changed(current.fields);
      return { ...current, fields: next, problems: problemsAfterChange(current.problems, next, current.editing) };
    });
  const change = (changes: Partial<FormFields>) => edit((current) => ({ ...current, ...changes }));
  const changeReminder = (id: string, changes: Partial<Reminder>) =>
    edit((current) => ({
      ...current,
      reminders: current.reminders.map((reminder) => (reminder.id === id ? { ...reminder, ...changes } : reminder)),
    }));

  const handleSave = () => {
    const found = problemsOf(fields, editing);
    if (hasProblems(found)) {
      setForm({ editing, opened, fields, problems: found });
      const first = firstRefusedField(found, fields.reminders);
      const top = first === null ? undefined : fieldTops.current.get(first);
      if (top !== undefined) scroller.current?.scrollTo({ y: Math.max(0, top - REFUSED_FIELD_MARGIN), animated: true });
      return;
    }
    onSave(enteredFieldsOf(fields));
    onClose();
  };

  // The backdrop, Escape and the back button close an untouched sheet at once and ask before losing typed changes;
  // asked once: a second Back while the question is up leaves that one question. Linking an
  // account from the share dialog leaves the sheet the same way.
  const asking = useRef(false);
  const dismiss = (leave: () => void = onClose) => {
    if (!hasChanges(opened, fields)) {
      leave();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const answered = () => void (asking.current = false);
    showDialog(t('discard_changes_title'), undefined, [
      { text: t('keep_editing'), style: 'cancel', onPress: answered },
      {
        text: t('discard'),
        style: 'destructive',
        onPress: () => {
          answered();
          leave();
        },
      },
    ]);
  };
  const linkAccount = () => {
    setShareOpen(false);
    dismiss(() => {
      onClose();
      onLinkAccount();
    });
  };
  // The platform's back (Escape and the browser's Back too) closes the share dialog or the unit picker first, then the sheet.
  const closeTopmost = () => {
    if (shareOpen) setShareOpen(false);
    else if (unitPickerFor !== null) setUnitPickerFor(null);
    else dismiss();
  };
  useBackCloses(visible, closeTopmost);

  // A moment already passed is told under its field: saved so, a countdown that ends at
  // its moment is due at once and the due prompt follows the sheet, and a new one starts
  // at the moment of opening. Saving stays allowed: the user may mean it.
  const momentPassed = useMomentPassed(fields.moment.getTime());

  const growTitle = useGrowsWithText(fields.title);
  const titleInput = useRef<TextInput | null>(null);
  const titleRef = useCallback(
    (input: TextInput | null) => {
      titleInput.current = input;
      return growTitle(input);
    },
    [growTitle],
  );
  // A new countdown starts at its title, so that the keyboard lands in the sheet rather
  // than on the backdrop. In the browser the modal gives the keyboard back, when it
  // closes, to what held it as the modal came: there the title takes it once the sheet
  // has come in, so that what opened the sheet (the add button) gets it back.
  const focusTitleWhenShown = editingItem === null && Platform.OS === 'web';

  const pickedReminder = fields.reminders.find((reminder) => reminder.id === unitPickerFor);
  const fieldStyle = [styles.field, { color: palette.text, borderBottomColor: palette.border }];

  return (
    <ScreenModal
      visible={visible}
      onShow={focusTitleWhenShown ? () => titleInput.current?.focus() : undefined}
      transparent
      animationType={centred ? 'fade' : 'slide'}
      onRequestClose={closeTopmost}
      aria-label={t(editingItem ? 'edit' : 'add_new')}
    >
      <Coverable covered={unitPickerFor !== null || shareOpen}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={[styles.fill, centred && styles.centredFill]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={() => dismiss()}
          style={[StyleSheet.absoluteFill, { backgroundColor: palette.sheetBackdrop }]}
        />
        <View style={[styles.sheet, centred && styles.centredSheet, { backgroundColor: palette.card }]}>
          <ScrollView ref={scroller} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {centred ? <View style={styles.centredTop} /> : <View style={[styles.grabBar, { backgroundColor: palette.border }]} />}
            <View style={styles.headingRow}>
              <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
                {t(editingItem ? 'edit' : 'add_new')}
              </Text>
              {/* The countdown as stored is shared, not the fields being typed. */}
              {editingItem ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('share')}
                  hitSlop={8}
                  onPress={() => setShareOpen(true)}
                  style={[styles.shareButton, { backgroundColor: palette.accentBackground }]}
                >
                  <Share2 size={18} color={palette.accentText} />
                  <Text style={[styles.shareText, { color: palette.accentText }]}>{t('share')}</Text>
                </Pressable>
              ) : null}
            </View>

            {/* A long title wraps and is seen whole; it stays one line of text: Enter types no line break. */}
            <TextInput
              ref={titleRef}
              accessibilityLabel={t('title')}
              autoFocus={editingItem === null && !focusTitleWhenShown}
              placeholder={t('title')}
              placeholderTextColor={palette.placeholder}
              value={fields.title}
              multiline
              submitBehavior="blurAndSubmit"
              returnKeyType="done"
              onKeyPress={keepOnOneLine}
              onChangeText={(title) => change({ title: withoutLineBreaks(title) })}
              onLayout={(event) => rememberTop('title', event)}
              style={[fieldStyle, problems.title !== null && { borderBottomColor: palette.danger }]}
            />
            <FieldMessage text={problems.title} palette={palette} />

            <View onLayout={(event) => rememberTop('moment', event)}>
              <DateSelect
                value={fields.moment}
                onChange={(moment) => change({ moment })}
                notice={momentPassed && promptsWhenDue(fields) ? t('moment_passed') : null}
              />
              <FieldMessage text={problems.moment} palette={palette} />
            </View>

            <View style={styles.remindersHeader}>
              <Bell size={18} color={palette.text} />
              <Text style={[styles.remindersTitle, { color: palette.text }]}>{t('reminders')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('add_reminder')}
                hitSlop={8}
                onPress={() => change({ reminders: [...fields.reminders, newReminder()] })}
                style={[styles.plus, { backgroundColor: palette.accent }]}
              >
                <Plus size={18} color={palette.onAccent} />
              </Pressable>
            </View>
            {fields.reminders.map((reminder, index) => (
              <ReminderRow
                key={reminder.id}
                reminder={reminder}
                position={index + 1}
                problem={problems.reminderValues.get(reminder.id) ?? null}
                palette={palette}
                onLayout={(event) => rememberTop(`reminder:${reminder.id}`, event)}
                onValue={(text) => changeReminder(reminder.id, { value: reminderValueFrom(text) })}
                onPickUnit={() => setUnitPickerFor(reminder.id)}
                onDelete={() => change({ reminders: fields.reminders.filter((other) => other.id !== reminder.id) })}
              />
            ))}
            <FieldMessage text={problems.reminderCount} palette={palette} />

            <TextInput
              accessibilityLabel={t('note')}
              placeholder={t('note')}
              placeholderTextColor={palette.placeholder}
              value={fields.note}
              onChangeText={(note) => change({ note })}
              onLayout={(event) => rememberTop('note', event)}
              multiline
              textAlignVertical="top"
              style={[fieldStyle, styles.note, problems.note !== null && { borderBottomColor: palette.danger }]}
            />
            <FieldMessage text={problems.note} palette={palette} />

            <View style={styles.activeRow}>
              <Text style={[styles.activeText, { color: palette.text }]}>{t('active')}</Text>
              <ThemedSwitch accessibilityLabel={t('active')} value={fields.isActive} onValueChange={(isActive) => change({ isActive })} />
            </View>

            <RepeatChoice value={fields.repeat} onChange={(repeat) => change({ repeat })} />
            <View style={styles.activeRow}>
              <Text style={[styles.activeText, styles.switchLabel, { color: palette.text }]}>{t('count_up_after_moment')}</Text>
              <ThemedSwitch accessibilityLabel={t('count_up_after_moment')} value={fields.countUp} onValueChange={(countUp) => change({ countUp })} />
            </View>

            <ColourChoice value={fields.colour} onChange={(colour) => change({ colour })} inline={centred} />

            <Pressable accessibilityRole="button" onPress={handleSave} style={[styles.save, { backgroundColor: palette.accent }]}>
              <Text style={[styles.saveText, { color: palette.onAccent }]}>{t('save')}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      </Coverable>

      <UnitPicker
        chosen={pickedReminder?.unit ?? null}
        visible={unitPickerFor !== null}
        palette={palette}
        onChoose={(unit) => {
          if (unitPickerFor !== null) changeReminder(unitPickerFor, { unit });
          setUnitPickerFor(null);
        }}
        onClose={() => setUnitPickerFor(null)}
      />
      <ShareDialog inline countdown={shareOpen ? editingItem : null} onClose={() => setShareOpen(false)} onLinkAccount={linkAccount} />
    </ScreenModal>
  );
}

// A pasted line break becomes a space, as a one-line field would take it.
const withoutLineBreaks = (text: string): string => text.replace(/\r?\n/g, ' ');

// The browser's text area types a line break at Enter, which submitBehavior does not stop there.
const keepOnOneLine = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
  if (event.nativeEvent.key === 'Enter') event.preventDefault();
};

/** The message under a field the save refused; nothing while the field is fine. */
function FieldMessage({ text, palette }: { text: TextKey | null; palette: Palette }) {
  const t = useConfigStore((state) => state.t);
  if (text === null) return null;
  return <Text style={[styles.error, { color: palette.dangerText }]}>{t(text, limitTextParams[text])}</Text>;
}

type ReminderRowProps = {
  reminder: Reminder;
  position: number;
  /** The message of a value the save refused. */
  problem: TextKey | null;
  palette: Palette;
  onLayout: (event: LayoutChangeEvent) => void;
  onValue: (text: string) => void;
  onPickUnit: () => void;
  onDelete: () => void;
};

function ReminderRow({ reminder, position, problem, palette, onLayout, onValue, onPickUnit, onDelete }: ReminderRowProps) {
  const t = useConfigStore((state) => state.t);
  return (
    <View style={styles.reminder} onLayout={onLayout}>
      <View style={styles.reminderRow}>
        {/* Always shows the stored number, so "1." reads back as 1 and a cleared field as 0. */}
        <TextInput
          accessibilityLabel={`${t('reminders')} ${position}`}
          keyboardType="numeric"
          value={String(reminder.value)}
          onChangeText={onValue}
          style={[styles.reminderValue, { color: palette.text, borderColor: problem === null ? palette.border : palette.danger }]}
        />
        <Pressable accessibilityRole="button" onPress={onPickUnit} style={[styles.unitButton, { borderColor: palette.border }]}>
          <Text style={[styles.unitText, { color: palette.text }]}>{reminderUnitText(reminder.unit, t, reminder.value)}</Text>
          <ChevronDown size={16} color={palette.secondaryText} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('delete')} hitSlop={8} onPress={onDelete} style={styles.reminderDelete}>
          <Trash2 size={18} color={palette.danger} />
        </Pressable>
      </View>
      <FieldMessage text={problem} palette={palette} />
    </View>
  );
}

/**
 * A chosen unit of null marks no option, and then no option takes the focus on opening.
 */
type UnitPickerProps = {
  visible: boolean;
  chosen: string | null;
  palette: Palette;
  onChoose: (unit: string) => void;
  onClose: () => void;
};

const UNIT_PICKER_FADE_MS = 200;
// Room left above a refused field brought into view.
const REFUSED_FIELD_MARGIN = 16;

// Drawn inside the sheet's own modal, over the sheet, rather than as a second modal:
// the sheet stays the one dialog of the screen, and the picker a dialog within it.
// A tap anywhere but on a unit closes the picker: the dialog lets taps on its own
// background through to the backdrop beneath it.
function UnitPicker({ visible, chosen, palette, onChoose, onClose }: UnitPickerProps) {
  // Closing unmounts the dialog instead of hiding it, so every opening starts with zero opacity
  // and runs the fade and the focus again.
  if (!visible) return null;
  return <UnitPickerDialog chosen={chosen} palette={palette} onChoose={onChoose} onClose={onClose} />;
}

/**
 * Being mounted means being shown, which is why visible is left out of the props.
 */
function UnitPickerDialog({ chosen, palette, onChoose, onClose }: Omit<UnitPickerProps, 'visible'>) {
  const t = useConfigStore((state) => state.t);
  // Created once, by the initialiser, and kept for the dialog's life. A new value on each drawing
  // would start again at 0 and lose the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Filled by the option that equals the chosen unit; it stays null when there is none.
  const chosenOption = useRef<View>(null);
  // Runs once per opening, since the opacity object never changes. React fills refs before it runs
  // effects, so the chosen option is already there to be focused.
  useEffect(() => {
    // The native driver can animate opacity off the JavaScript thread on the phones; the browser
    // has no such driver, so there the fade runs in JavaScript.
    Animated.timing(opacity, { toValue: 1, duration: UNIT_PICKER_FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    // The keyboard's place moves into the picker, onto the current unit.
    chosenOption.current?.focus();
  }, [opacity]);
  // The full-size backdrop lies first and the centring view above it. With box-none a view ignores
  // touches itself but its children still take them, so the units can be pressed while a touch in
  // the space around them reaches the backdrop and closes the picker.
  return (
    <Animated.View role="dialog" aria-label={t('reminders')} style={[StyleSheet.absoluteFill, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: palette.backdrop }]}
      />
      <View pointerEvents="box-none" style={styles.centred}>
        <View
          pointerEvents="box-none"
          accessibilityRole="radiogroup"
          accessibilityLabel={t('reminders')}
          style={[styles.unitDialog, { backgroundColor: palette.card }]}
        >
          <Text pointerEvents="none" style={[styles.unitDialogTitle, { color: palette.text }]}>
            {t('reminders')}
          </Text>
          {REMINDER_UNITS.map((unit) => {
            // Decides the ref, the radio state, the colours and the check mark together, so the
            // focused unit is also the one shown as chosen.
            const isChosen = unit === chosen;
            return (
              <Pressable
                key={unit}
                ref={isChosen ? chosenOption : undefined}
                accessibilityRole="radio"
                aria-checked={isChosen}
                onPress={() => onChoose(unit)}
                style={[styles.unitOption, { borderColor: isChosen ? palette.accent : palette.border }]}
              >
                <Text style={[styles.unitText, { color: isChosen ? palette.accentText : palette.text }]}>{t(unit)}</Text>
                {isChosen && <Check size={18} color={palette.accentText} />}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { minHeight: '65%', maxHeight: '92%', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  centredFill: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  centredSheet: { width: '100%', maxWidth: COLUMN_WIDTH, minHeight: 0, maxHeight: '90%', borderRadius: 28 },
  centredTop: { height: 24 },
  content: { paddingHorizontal: 22, paddingBottom: 32 },
  grabBar: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginTop: 10, marginBottom: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 12 },
  heading: { fontSize: 22, fontWeight: '700', flexShrink: 1 },
  shareButton: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  shareText: { fontSize: 14, fontWeight: '700' },
  field: { fontSize: 16, paddingVertical: 12, borderBottomWidth: 1 },
  error: { fontSize: 12, marginTop: 4 },
  remindersHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  remindersTitle: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: '600' },
  plus: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  reminder: { marginBottom: 8 },
  reminderRow: { flexDirection: 'row', alignItems: 'center' },
  reminderValue: { width: 64, borderWidth: 1, borderRadius: 10, paddingVertical: 8, textAlign: 'center', fontSize: 16 },
  unitButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginLeft: 8,
  },
  unitText: { fontSize: 16 },
  reminderDelete: { padding: 8, marginLeft: 4 },
  note: { minHeight: 80, marginTop: 12 },
  activeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  activeText: { fontSize: 16 },
  // A long label wraps beside its switch rather than pushing it out.
  switchLabel: { flex: 1, marginRight: 12 },
  save: { marginTop: 24, borderRadius: 14, paddingVertical: 16, alignItems: 'center' },
  saveText: { fontSize: 17, fontWeight: '700' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unitDialog: { width: '80%', maxWidth: DIALOG_MAX_WIDTH, borderRadius: 20, padding: 20 },
  unitDialogTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  unitOption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
});
