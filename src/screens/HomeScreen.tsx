import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { openAddModal } from '../controls/openAddModal';
import type { RootStackParamList } from './routes';
import { useShownList } from './useShownList';
import { useShownCountdowns } from './useShownCountdowns';
import { screensUncovered, useShellStore } from '../stores/shellStore';
import { columnStyle, useWideLayout, wideLayout } from '../controls/wideLayout';
import { lazyComponent } from '../controls/lazyComponent';
import { CountdownCard } from '../controls/CountdownCard';
import { Coverable } from '../controls/Coverable';
import { listPanelProps, ListTabs } from '../controls/ListTabs';
import { showDialog } from '../controls/dialog';
import { askToNotify } from '../controls/notificationPermission';
import { ReminderModal } from '../controls/ReminderModal';
import { SearchBar } from '../controls/SearchBar';
import { SessionEndedBanner } from '../controls/SessionEndedBanner';
import { UndoBar } from '../controls/UndoBar';
import type { ListKind } from '../countdown/listKind';
import { ConfigStore, useConfigStore } from '../stores/configStore';
import { deleteCountdown, saveCountdown, savingWillNotify, toggleActive, toggleArchive, undoLastChange, type ChangeOutcome } from '../actions/countdownActions';
import { useCountdownList, useCountdownStore } from '../stores/countdownStore';
import { createListView, type ListView } from '../stores/listViewStore';
import { createDuePrompt, promptStanding, shownCountdown, watchActiveList, type DuePrompt } from '../actions/duePrompt';
import type { TextKey } from '../texts/translations';
import { kindAtOffset, offsetOfKind, PAGE_KINDS } from './HomeScreenPages';
import type { Countdown , EnteredFields } from '../countdown/countdown';
import { usePalette } from '../controls/usePalette';

// The sheet's and the share dialog's code comes when each is first opened, not with the page's first load.
const AddEditSheet = lazyComponent(async () => (await import('../controls/AddEditSheet')).AddEditSheet);
const ShareDialog = lazyComponent(async () => (await import('../controls/ShareDialog')).ShareDialog);

// The browser's scroller reports no end of a swipe's motion; a pause in its scroll
// events stands for it.
const WEB_SCROLL_REST_MS = 150;

/** The first tab: the three lists side by side, the add/edit sheet and the due-countdown prompt. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const layout = useWideLayout();
  const lists = { active: useCountdownList('active'), passive: useCountdownList('passive'), archive: useCountdownList('archive') };

  const [selected, select] = useShownList();
  const [sheetShown, setSheetShown] = useState(false);
  // Drawn from its first opening on, so that its code is fetched only then.
  const [sheetOpened, setSheetOpened] = useState(false);
  if (sheetShown && !sheetOpened) setSheetOpened(true);
  const [editing, setEditing] = useState<Countdown | null>(null);
  const [sharing, setSharing] = useState<Countdown | null>(null);
  const [shareOpened, setShareOpened] = useState(false);
  if (sharing && !shareOpened) setShareOpened(true);
  const pager = useRef<ScrollView>(null);
  const webScrollRest = useRef<ReturnType<typeof setTimeout> | null>(null);

  const prompt = useDuePrompt();
  const listView = useListView();
  const due = useStore(prompt, shownCountdown);
  const standing = useStore(prompt, useShallow(promptStanding));
  // The prompt is a modal, drawn above every layer of the root: it waits for the splash
  // to go, and an outdated installation never gets to answer it. It belongs to this
  // screen, so it also waits while another screen or tab is shown in its place.
  const screensShown = useShellStore(screensUncovered);
  const homeShown = useIsFocused();
  const promptShown = due !== null && screensShown && homeShown;

  const openNew = useCallback(() => {
    setEditing(null);
    setSheetShown(true);
  }, []);

  // The raised add button of the tab bar opens the sheet through this slot while the screen is shown.
  useEffect(() => {
    openAddModal.set(openNew);
    return () => openAddModal.set(null);
  }, [openNew]);
  useEffect(
    () => () => {
      if (webScrollRest.current) clearTimeout(webScrollRest.current);
    },
    [],
  );

  const handleEdit = useCallback((item: Countdown) => {
    setEditing(item);
    setSheetShown(true);
  }, []);

  const handleDelete = useCallback(
    (item: Countdown) =>
      // Named by the countdown's title, so the user sees which one goes.
      showDialog(item.title, t('confirm_delete'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('delete'), style: 'destructive', onPress: () => void deleteCountdown(item).then(tellFailure) },
      ]),
    [t],
  );

  // Sharing needs an account; a guest links one on the sign-in screen, as from the settings.
  const linkAccount = useCallback(() => {
    setSharing(null);
    setSheetShown(false);
    navigation.navigate('Auth', { mode: 'link' });
  }, [navigation]);

  const handleUndo = useCallback(() => void undoLastChange().then(tellFailure), []);

  const handleSave = (fields: EnteredFields) => {
    // The save is the user's own action, the moment a browser lets the page ask to notify.
    if (savingWillNotify(fields)) void askToNotify('saved');
    void saveCountdown(fields, editing).then(tellFailure);
  };

  // The pager shows the selected list's page: from the first drawing on (an address may name
  // any list), after a tab's press and whenever the window's width moves the pages.
  const selectedOffset = offsetOfKind(selected, width);
  const pagerPlaced = useRef(false);
  useEffect(() => {
    pager.current?.scrollTo({ x: selectedOffset, animated: pagerPlaced.current });
    pagerPlaced.current = true;
  }, [selectedOffset]);

  const handleScroll = (offset: number) => {
    const kind = kindAtOffset(offset, width);
    if (kind !== selected) select(kind);
  };

  const handleWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (webScrollRest.current) clearTimeout(webScrollRest.current);
    webScrollRest.current = setTimeout(() => handleScroll(offset), WEB_SCROLL_REST_MS);
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <SessionEndedBanner onLogIn={() => navigation.navigate('Auth')} />
      <ListSearch listView={listView} style={columnStyle(layout)} />
      <ListTabs kinds={PAGE_KINDS} selected={selected} onSelect={select} style={columnStyle(layout)} />

      <ScrollView
        ref={pager}
        testID="home-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        onScroll={Platform.OS === 'web' ? handleWebScroll : undefined}
        onMomentumScrollEnd={(event) => handleScroll(event.nativeEvent.contentOffset.x)}
        style={styles.pager}
      >
        {PAGE_KINDS.map((kind) => (
          <View key={kind} {...listPanelProps(kind, selected)} style={[styles.page, { width }]}>
            {/* A page out of view is out of reach too: the keyboard and screen readers keep to the list selected. */}
            <Coverable covered={kind !== selected}>
            <CountdownPage
              kind={kind}
              listView={listView}
              onAddNew={openNew}
              countdowns={lists[kind].countdowns}
              loading={lists[kind].loading}
              onEdit={handleEdit}
              onDelete={handleDelete}
              onShare={setSharing}
            />
            </Coverable>
          </View>
        ))}
      </ScrollView>

      {/* One offer at a time: while the due prompt lies over the screen, it shows in the prompt's bar. */}
      <UndoBar placement="screen" hidden={promptShown} onUndo={handleUndo} />
      {sheetOpened ? (
        <AddEditSheet visible={sheetShown} editingItem={editing} onClose={() => setSheetShown(false)} onSave={handleSave} onLinkAccount={linkAccount} />
      ) : null}
      {shareOpened ? <ShareDialog countdown={sharing} onClose={() => setSharing(null)} onLinkAccount={linkAccount} /> : null}
      <ReminderModal
        visible={promptShown}
        countdown={due}
        onArchive={() => void prompt.getState().sendToArchive().then(tellFailure)}
        onDeactivate={() => void prompt.getState().makePassive().then(tellFailure)}
        onLater={() => prompt.getState().remindLater()}
        standing={standing}
        onLaterForAll={() => prompt.getState().remindAllLater()}
        footer={<UndoBar placement="prompt" onUndo={handleUndo} />}
      />
    </View>
  );
}

// A change that could not even be kept on the device is told; nothing else is lost silently.
function tellFailure(outcome: ChangeOutcome): void {
  if (outcome.kind === 'failed') showDialog(ConfigStore.getState().t('error'), outcome.message);
}

// The prompt lives as long as the screen: it watches the active list from the first
// show, and rebuilds whenever the app comes back to the foreground.
function useDuePrompt(): DuePrompt {
  const [prompt] = useState(createDuePrompt);
  useEffect(() => watchActiveList(prompt), [prompt]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') prompt.getState().cameToForeground();
    });
    return () => subscription.remove();
  }, [prompt]);
  return prompt;
}

// The list view lives as long as the screen: the query goes with it, the sort kept on
// the device comes back with the next one.
function useListView(): ListView {
  const [listView] = useState(createListView);
  useEffect(() => {
    listView
      .getState()
      .restoreSort()
      .catch((failure: unknown) => console.warn('Could not restore the sort:', failure));
  }, [listView]);
  return listView;
}

// The field and the sort choice follow the view on their own, so a key typed redraws
// them and the pages, not the whole screen.
function ListSearch({ listView, style }: { listView: ListView; style: StyleProp<ViewStyle> }) {
  const query = useStore(listView, (state) => state.query);
  const sort = useStore(listView, (state) => state.sort);
  return (
    <SearchBar
      query={query}
      onChangeQuery={listView.getState().setQuery}
      sort={sort}
      onChooseSort={(chosen) =>
        void listView
          .getState()
          .chooseSort(chosen)
          .catch((failure: unknown) => console.warn('Could not store the sort:', failure))
      }
      style={style}
    />
  );
}

type CountdownPageProps = {
  kind: ListKind;
  /** The query and sort the page shows its list by. */
  listView: ListView;
  /** Opens the sheet for a new countdown, as the tab bar's add button does. */
  onAddNew: () => void;
  countdowns: Countdown[];
  loading: boolean;
  onEdit: (item: Countdown) => void;
  onDelete: (item: Countdown) => void;
  onShare: (item: Countdown) => void;
};

// Only the cards on screen (and a few around them) exist, so a list of a thousand
// countdowns scrolls and ticks like a short one.
// What an empty list says belongs in it.
const EMPTY_TEXTS: Record<ListKind, TextKey> = { active: 'empty_active', passive: 'empty_passive', archive: 'empty_archive' };

function CountdownPage({ kind, listView, onAddNew, countdowns, loading, onEdit, onDelete, onShare }: CountdownPageProps) {
  const palette = usePalette();
  const t = useConfigStore((state) => state.t);
  const shown = useShownCountdowns(countdowns, listView);

  const waiting = useCountdownStore((state) => state.waiting);
  const { width } = useWindowDimensions();
  // The list's props stay the same objects while what they say does, so a key whose
  // matches are the ones shown leaves the list alone.
  const contentStyle = useMemo(() => [styles.listContent, columnStyle(wideLayout(width))], [width]);

  const renderCard = useCallback<ListRenderItem<Countdown>>(
    ({ item }) => <ListedCard item={item} waiting={waiting.has(item.id)} onEdit={onEdit} onDelete={onDelete} onShare={onShare} />,
    [onEdit, onDelete, onShare, waiting],
  );

  if (countdowns.length === 0) {
    return (
      <View style={styles.centred}>
        {loading ? (
          <ActivityIndicator testID="list-loading" size="large" color={palette.accent} />
        ) : (
          <>
            <Text style={[styles.empty, { color: palette.secondaryText }]}>{t(EMPTY_TEXTS[kind])}</Text>
            {kind === 'active' ? (
              <Pressable accessibilityRole="button" onPress={onAddNew} style={[styles.emptyAction, { backgroundColor: palette.accent }]}>
                <Text style={[styles.emptyActionText, { color: palette.onAccent }]}>{t('empty_active_action')}</Text>
              </Pressable>
            ) : null}
          </>
        )}
      </View>
    );
  }
  if (shown.countdowns.length === 0) {
    return (
      <View style={styles.centred}>
        <Text accessibilityLiveRegion="polite" style={[styles.empty, { color: palette.secondaryText }]}>
          {t('search_no_match', { query: shown.query.trim() })}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={shown.countdowns}
      keyExtractor={keyOfCountdown}
      extraData={waiting}
      renderItem={renderCard}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={contentStyle}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const keyOfCountdown = (item: Countdown): string => item.id;

type ListedCardProps = {
  item: Countdown;
  waiting: boolean;
  onEdit: (item: Countdown) => void;
  onDelete: (item: Countdown) => void;
  onShare: (item: Countdown) => void;
};

// A card of a list, drawn again only when its own countdown, its waiting mark or the
// screen's handlers change: a key typed into the search changes the list around it,
// and the cards that stay in it are left as they are.
const ListedCard = memo(function ListedCard({ item, waiting, onEdit, onDelete, onShare }: ListedCardProps) {
  return (
    <CountdownCard
      item={item}
      waiting={waiting}
      onEdit={() => onEdit(item)}
      onDelete={() => onDelete(item)}
      onToggleActive={() => void toggleActive(item).then(tellFailure)}
      onToggleArchive={() => void toggleArchive(item).then(tellFailure)}
      onShare={() => onShare(item)}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1 },
  // The browser's paging scroller wraps each page in an element of its own; the
  // page takes that element's full height rather than its content's.
  page: { height: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, textAlign: 'center', marginHorizontal: 32 },
  emptyAction: { marginTop: 16, borderRadius: 14, paddingHorizontal: 20, paddingVertical: 12 },
  emptyActionText: { fontSize: 16, fontWeight: '700' },
  // Bounded by its page, so that the list knows how much of it is on screen.
  list: { flex: 1 },
  // Room for the tab bar that lies over the foot of the screen.
  listContent: { paddingTop: 8, paddingBottom: 100 },
});
