/*
 * Shows the user's conversations as a list and lets them be opened, deleted one at a time or
 * deleted in bulk. Each row hands its gestures up as callbacks carrying the thread, and the screen
 * decides from its selection mode whether a tap opens the chat or changes the selection. Both ways
 * of deleting ask for confirmation first and pass ids to the same remove action. The rows come
 * from the threads query, not from a copy kept in state. After each wait the screen checks that it
 * is still mounted before it goes on.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Appbar } from 'react-native-paper';

import { useIsRtl } from '../../core/i18n/direction';
import { useFormat } from '../../core/i18n/format';
import { go, locationFor, push } from '../../core/router/app_router';
import {
  AppColors,
  AppMetrics,
  appBarStyleProps,
  appBarTitleStyle,
  useAppTheme,
} from '../../core/theme/app_theme';
import type { Thread } from '../../models';
import { useConversationActions } from '../../data/actions/threads';
import { failureWords } from '../../data/answer';
import { useListingEntry } from '../../data/queries/listing_entry';
import { useThreads } from '../../data/queries/threads';
import { ThreadCard } from '../../widgets/cards/thread_card';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { ShimmerList } from '../../widgets/common/shimmer_loading';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';

/** `ids` with `id` taken out when it is in, added at the end when it is not. */
export function _toggled(ids: readonly number[], id: number): number[] {
  // Both branches build a new array and leave `ids` untouched, so React sees a changed state
  // value. With [3, 5], toggling 5 gives [3]; toggling 5 again gives [3, 5].
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

function DeleteBehind() {
  // The panel has no press handler: uncovering it is enough, because the row asks for the deletion
  // as soon as the swipe is about to open.
  return (
    <View style={styles.behind}>
      <MaterialCommunityIcons aria-hidden name="delete" size={26} color={AppColors.white} />
    </View>
  );
}

/**
 * Each callback receives the whole thread, so the screen can give the same functions to every row.
 */
interface RowProps {
  thread: Thread;
  selected: boolean;
  onTap: (thread: Thread) => void;
  onLongPress: (thread: Thread) => void;
  onSwipeDelete: (thread: Thread) => void;
}

/** A row that swipes from end to start to ask for its deletion, then always slides back. */
function ThreadRow({ thread, selected, onTap, onLongPress, onSwipeDelete }: RowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // End to start is a leftward swipe in left-to-right text and a rightward one in right-to-left
  // text, so the direction decides on which side the delete panel is rendered.
  const rtl = useIsRtl();
  // The listing is looked up by the thread's `postId` only for its picture; while there is no
  // post, or it has no picture, the card gets null.
  const listing = useListingEntry(thread.postId);
  // The release of a swipe must not also count as a tap on the card (a browser sends the click).
  const swiping = useRef(false);
  // The flag is cleared 300 ms late on purpose: the click that follows the release arrives after
  // the swipe callbacks, and clearing at once would let it through as a tap.
  const settle = () => {
    setTimeout(() => {
      swiping.current = false;
    }, 300);
  };
  const behind = () => <DeleteBehind />;
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1.5}
      overshootFriction={8}
      {...(rtl ? { renderLeftActions: behind } : { renderRightActions: behind })}
      onSwipeableOpenStartDrag={() => {
        // Set when the drag starts, so presses are ignored for the whole swipe and not only after
        // its release.
        swiping.current = true;
      }}
      onSwipeableWillOpen={() => {
        // Closing comes before the deletion is asked for, so the row slides back whatever the user
        // answers in the dialog.
        swipeable.current?.close();
        settle();
        onSwipeDelete(thread);
      }}
      onSwipeableWillClose={settle}
      containerStyle={styles.swipe}
    >
      <ThreadCard
        thread={thread}
        selected={selected}
        onTap={() => {
          if (!swiping.current) onTap(thread);
        }}
        onLongPress={() => {
          if (!swiping.current) onLongPress(thread);
        }}
        onDelete={() => onSwipeDelete(thread)}
        picture={listing.post?.firstPictureUrl ?? null}
      />
    </ReanimatedSwipeable>
  );
}

/**
 * The messages tab: the user's conversations, with swipe and bulk deletion. The list loads each time
 * the tab is shown and follows the server on the conversations' rhythm while it is on view.
 */
export function ThreadsScreen() {
  const { t } = useTranslation();
  const format = useFormat();
  const theme = useAppTheme();
  const conversations = useConversationActions();
  // The focus flag goes into the query, which is how it knows whether the tab is on view.
  const query = useThreads(useIsFocused());
  const mounted = useMounted();
  const { confirm, dialog } = useConfirm();
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // Kept apart from the ids, but the handlers move both together: emptying the selection ends the
  // mode, and cancelling clears both.
  const [selectionMode, setSelectionMode] = useState(false);
  // The pull's own ring, not the first load's placeholder.
  const [refreshing, setRefreshing] = useState(false);

  const { reload } = query;
  // Depends on `reload` alone and not on the whole query object, so the focus effect below is not
  // run again by every render that brings new data.
  const _loadThreads = useCallback(() => reload(), [reload]);

  // Opening asks as every query does; each time the tab is shown again, the list is asked for anew.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Skipped on the first showing, when the query already loads by itself; a second request
      // would only repeat it. The ref survives leaving the tab, so every later focus reloads.
      if (shownBefore.current) void _loadThreads();
      shownBefore.current = true;
    }, [_loadThreads]),
  );

  const _onRefresh = async () => {
    setRefreshing(true);
    await _loadThreads();
    // The user may have left while the list was loading, so the ring is only reset on a screen
    // that still exists.
    if (mounted.current) setRefreshing(false);
  };

  const _cancelSelection = () => {
    setSelectedIds([]);
    setSelectionMode(false);
  };

  const _toggleSelection = (id: number) => {
    // The next list is worked out first because `selectedIds` keeps its old value until the next
    // render; testing it after the setter would miss that the last id was just removed.
    const next = _toggled(selectedIds, id);
    setSelectedIds(next);
    if (next.length === 0) setSelectionMode(false);
  };

  const _onTap = (thread: Thread) => {
    if (selectionMode) _toggleSelection(thread.id);
    else push(locationFor('chat', { threadId: thread.id }));
  };

  const _onLongPress = (thread: Thread) => {
    // The order matters: toggling may set the mode back to false, and the last call wins. A long
    // press on the only selected thread therefore empties the selection and leaves the mode, while
    // one on any other thread adds or removes it and stays.
    setSelectionMode(true);
    _toggleSelection(thread.id);
  };

  const _deleteThread = async (thread: Thread) => {
    const yes = await confirm({
      title: t('delete_thread'),
      message: t('delete_thread_confirm'),
      confirmLabel: t('delete'),
      destructive: true,
    });
    // The dialog can stay open for any length of time, so a screen closed meanwhile deletes
    // nothing.
    if (!yes || !mounted.current) return;
    const outcome = await conversations.remove([thread.id]);
    // Only a failure is reported here, in the action's own words when it has some; the bulk
    // deletion also confirms success.
    if (!outcome.ok && mounted.current) showSnack(outcome.text ?? t('error_occurred'), 'error');
  };

  const _deleteSelected = async () => {
    // The ids are fixed before the dialog opens, so the number the user agrees to is the number
    // sent for deletion.
    const ids = selectedIds;
    if (ids.length === 0) return;
    const yes = await confirm({
      title: t('delete_messages'),
      message: t('delete_messages_confirm', format.counted(ids.length)),
      confirmLabel: t('delete'),
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    const outcome = await conversations.remove(ids);
    if (!mounted.current) return;
    if (outcome.ok) {
      // The selection is dropped only on success; after a failure it stays, so the same threads
      // can be tried again without choosing them anew.
      _cancelSelection();
      showSnack(t('messages_deleted'), 'success');
    } else {
      showSnack(outcome.text ?? t('error_occurred'), 'error');
    }
  };

  // Undefined means that no list has arrived yet, which the error branch tells apart from a list
  // that arrived empty.
  const threads = query.threads ?? [];
  const { isLoading, error } = query;
  let body;
  // The placeholder needs both conditions: during a reload the rows already loaded stay on view.
  if (isLoading && threads.length === 0) {
    body = (
      <View style={styles.placeholder}>
        <ShimmerList itemCount={6} itemHeight={80} />
      </View>
    );
  } else if (error !== null && query.threads === undefined) {
    // The error takes over the screen only when there has been no list at all. If a reload fails
    // while rows are loaded, the rows stay.
    body = <ErrorView message={failureWords(error)} onRetry={() => void _loadThreads()} />;
  } else if (threads.length > 0) {
    body = (
      <FlatList
        data={threads}
        keyExtractor={(thread) => String(thread.id)}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _onRefresh()}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        }
        renderItem={({ item }) => (
          <ThreadRow
            thread={item}
            selected={selectedIds.includes(item.id)}
            onTap={_onTap}
            onLongPress={_onLongPress}
            onSwipeDelete={(thread) => void _deleteThread(thread)}
          />
        )}
        testID="threads-list"
      />
    );
  } else {
    // Reached with no rows, no first load running and no failed first load, so the user really has
    // no conversations to show.
    body = (
      <EmptyView
        icon="chat-outline"
        title={t('no_messages')}
        subtitle={t('no_messages_hint')}
        actionLabel={t('browse_listings')}
        onAction={() => go(locationFor('home'))}
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="threads-screen">
      <Appbar.Header {...appBarStyleProps(theme)}>
        {/* A list rather than a fragment: the bar centres its title by counting the actions on
            either side of it, and does not look inside a fragment. */}
        {selectionMode
          ? [
              <Appbar.Action
                key="close"
                icon="close"
                onPress={_cancelSelection}
                style={styles.barButton}
                accessibilityLabel={t('close')}
                testID="selection-close"
              />,
              <Appbar.Content
                key="title"
                title={t('selected', format.counted(selectedIds.length))}
                titleStyle={appBarTitleStyle(theme)}
                testID="selection-title"
              />,
              <Appbar.Action
                key="delete"
                icon="delete"
                color={AppColors.error}
                onPress={() => void _deleteSelected()}
                style={styles.barButton}
                accessibilityLabel={t('delete')}
                testID="selection-delete"
              />,
            ]
          : [
              <Appbar.Content
                key="title"
                title={t('messages')}
                titleStyle={appBarTitleStyle(theme)}
                testID="threads-title"
              />,
              // A browser has no pull-to-refresh: the same reload sits in the bar there.
              Platform.OS === 'web' ? (
                <Appbar.Action
                  key="refresh"
                  icon="refresh"
                  onPress={() => void _onRefresh()}
                  disabled={refreshing}
                  style={styles.barButton}
                  accessibilityLabel={t('refresh')}
                  testID="threads-refresh"
                />
              ) : null,
            ]}
      </Appbar.Header>
      {body}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholder: { margin: 16 },
  barButton: { width: 48, height: 48, margin: 0 },
  list: { padding: 16, gap: 8 },
  swipe: { borderRadius: AppMetrics.cardRadius },
  behind: {
    flex: 1,
    width: 88,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: AppMetrics.cardRadius,
    backgroundColor: AppColors.error,
  },
});
