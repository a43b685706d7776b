/*
 * Draws one visitor's conversation and wires its hooks to the parts on screen. The site and
 * conversation id come from the route or a prop and become a session and a key. The thread hook
 * takes these and yields the conversation and messages, and the reply field, sending and chat
 * action hooks build on that result, so their order of calls matters. Messages and the person's
 * own trace lines merge into the list's data, while outgoing replies sit in its footer. One note
 * setter is shared by the hooks, so their notices land in the same line above the reply box.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from '../../platform/clipboard';
import { conversationKey, siteName, useOutbox, useSites, type ChatAddress } from '../../state';
import {
  Button,
  DETAILS_CHAT_MIN_WIDTH,
  DETAILS_PANE_WIDTH,
  DETAILS_WINDOW,
  Note,
  useHeldState,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { useT } from '../../ui/i18n';
import { bubbleTime, momentTime } from '../shared/times';
import { TransferPanel } from './TransferPanel';
import {
  BESIDE_HEADER_TITLE,
  ChatBarActions,
  ChatTitle,
  MoreMenu,
  PaneBar,
  type BarActions,
} from './ChatBar';
import { Composer } from './Composer';
import { EarlierChats } from './EarlierChats';
import { VisitorCard } from './HeaderCard';
import { MessageMenu } from './MessageMenu';
import { QuickReplyPicker } from './QuickReplyPicker';
import { ShortcutList } from './ShortcutList';
import { SnoozePicker } from './SnoozePicker';
import { isTrace, itemKey, MessageBubble, OutboxBubble, threadItems, TraceRow } from './Thread';
import type { ThreadItem } from './Thread';
import { useChatActions } from './useChatActions';
import { useChatReplies } from './useChatReplies';
import { useChatThread } from './useChatThread';
import { traceText, useOwnActions } from './useOwnActions';
import { useReplyField } from './useReplyField';
import { useThreadScroll } from './useThreadScroll';
import { waitingSince, WaitingBar } from './WaitingBar';

/**
 * The chat of the route's parameters, or of `chat` where it shows beside the Inbox list. The
 * thread scrolls between the header bar, which names the visitor and holds the actions, and the
 * reply box, which stays at the bottom above the keyboard.
 */
export function ChatScreen({ chat }: { chat?: ChatAddress }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const params = useLocalSearchParams();
  // A route parameter can be missing or an array of strings. Either becomes an empty string here,
  // so the lookups below get one plain string.
  const routeSiteId = typeof params.siteId === 'string' ? params.siteId : '';
  const siteId = chat ? chat.siteId : routeSiteId;
  // Route parameters are text, so '12' becomes 12, while a missing or non-numeric id becomes NaN.
  // Neither stops the render here; validId below sorts them out.
  const conversationId = Number(chat ? chat.conversationId : params.conversationId);
  const { sessionById } = useSites();
  const session = sessionById(siteId);
  const site = session ? siteName(session) : '';
  const [note, setNote] = useHeldState('');

  // NaN, fractions, zero and negative numbers all fail this test: 'abc' gives NaN and '' gives 0,
  // and both are refused.
  const validId = Number.isInteger(conversationId) && conversationId >= 1;
  // Null when the site has no session or the id is not valid. The hooks below still run with that
  // null, because hooks can't be skipped from one render to the next.
  const chatKey = session && validId ? conversationKey({ siteId, id: conversationId }) : null;

  const outbox = useOutbox();
  // Runs before the field, replies and actions hooks, which take its conversation or the whole
  // thread. The outbox goes in here as well as to useChatReplies, so both work from the same one.
  const thread = useChatThread({ session, siteId, conversationId, validId, outbox, setNote });
  const { conversation, messages, now, zone } = thread;
  // The ids this phone sent and the trace lines of its own actions, kept with the chat.
  const own = useOwnActions(chatKey);
  // A set makes the lookup for each message row cheap, and the memo keeps its identity until
  // own.sent changes. A new set on each render would give renderItem a new identity too.
  const ownSent = useMemo(() => new Set(own.sent), [own.sent]);
  const field = useReplyField({ chatKey, session, conversation, setNote });
  const replies = useChatReplies({
    session,
    siteId,
    conversationId,
    chatKey,
    outbox,
    thread,
    own,
    field,
    setNote,
  });
  const actions = useChatActions({
    session,
    siteId,
    conversationId,
    chatKey,
    thread,
    own,
    setNote,
  });
  const [moreOpen, setMoreOpen] = useState(false);

  // The trace lines count too: a line of one's own action is kept in sight like a message.
  const items = useMemo(() => threadItems(messages, own.trace), [messages, own.trace]);
  // The count covers the list's data and its footer: 40 messages and trace lines with 1 outgoing
  // reply give 41. Counting items alone would miss a reply that so far exists only in the footer.
  const scroll = useThreadScroll<ThreadItem>(items.length + replies.outgoing.length, replies.sends);
  const { listRef, scrollToEnd, followContent, stopFollowing, onScroll, jumpToEnd } = scroll;

  // Enter from a keyboard that sends: with the shortcut's list showing, its highlighted match.
  const enter = () => {
    // chooseHighlighted both acts and reports. A true result means that a match was taken, so the
    // same Enter must not send the reply as well.
    if (!field.chooseHighlighted()) replies.send();
  };

  // A message's text copied, from a long press or its menu; the menu's message while it is open.
  const [menuText, setMenuText] = useState<string | null>(null);
  // Taken out of replies so that copyMessage depends on this one function and not on the whole
  // object, which may differ between renders.
  const { announce } = replies;
  const copyMessage = useCallback(
    (text: string) => {
      // Success goes out as an announcement and failure as the visible note. Both handlers are
      // given to one then, so the second answers a failed copy and not an error thrown by the
      // first.
      copyText(text).then(
        () => announce(t('chat.copied')),
        () => setNote(t('chat.couldNotCopy')),
      );
    },
    [announce, setNote, t],
  );
  const linkFailed = useCallback(() => setNote(t('chat.couldNotOpenLink')), [setNote, t]);

  // Zero stands for no user while there is no session.
  const userId = session?.userId ?? 0;
  // The check above zero matters because an owner id of 0 means no owner: without it, user 0 and
  // owner 0 would match and a chat nobody owns would count as one's own.
  const mine = userId > 0 && conversation?.ownerUserId === userId;
  const handled = conversation?.status === 'handled';
  // True for a loaded, unhandled chat with no owner: owner 0 and not handled gives true, owner 7
  // gives false, and a handled chat gives false whatever its owner. The waiting bar offers to take
  // such a chat, so the menu's canTake leaves it out.
  const waiting = conversation !== null && !handled && conversation.ownerUserId <= 0;
  const { busy } = actions;
  const visitorName = conversation?.visitorName ?? '';
  // Empty while no conversation is loaded; a loaded one without a name gets the general word for a
  // visitor. The header effect below relies on this and treats an empty title as not loaded yet.
  const title = conversation ? visitorName || t('common.visitor') : '';

  // The header bar's actions press through the latest render's, so that the bar is set again
  // only when what it shows changes.
  const latest = useRef({ actions, handled });
  // Has no dependency list, so it runs after each commit, before the screen is painted. A header
  // button made in an earlier render then reads the current actions and handled state at the
  // moment of the press.
  useLayoutEffect(() => {
    latest.current = { actions, handled };
  });
  const bar: BarActions | null = conversation
    ? {
        handled,
        busy,
        // A toggle: an open chat calls mark(true) and a handled one mark(false), with the state
        // read at the press and not when the bar was made.
        onMark: () => latest.current.actions.mark(!latest.current.handled),
        onMore: () => setMoreOpen(true),
      }
    : null;

  // A pushed chat names the visitor in its header bar; beside the Inbox list, it has a bar of
  // its own, and the Inbox's header is not its to change.
  const navigation = useNavigation();
  const inPane = chat !== undefined;
  // Beside the list in the widest windows, the visitor's details take a column of their own.
  const windowWidth = useWindowDimensions().width;
  // Zero until the first layout is measured, so the details start in the list's header and move to
  // the side once the width is known. The measured row holds both columns, so showing the details
  // doesn't change its width and can't make the choice flip back and forth.
  const [columnsWidth, setColumnsWidth] = useState(0);
  // The window must be wide enough, and the chat must keep its minimum width once the details take
  // theirs. If the pane were 320 and the minimum 480, the row would need at least 800.
  const detailsAside =
    inPane &&
    windowWidth >= DETAILS_WINDOW &&
    columnsWidth - DETAILS_PANE_WIDTH >= DETAILS_CHAT_MIN_WIDTH;
  const insets = useSafeAreaInsets();
  // What the window leaves for the name after the side insets and the space kept for the rest of
  // the header. The floor of 0 keeps a very narrow window from giving a negative width.
  const titleWidth = Math.max(0, windowWidth - insets.left - insets.right - BESIDE_HEADER_TITLE);
  useLayoutEffect(() => {
    if (inPane) return;
    // setOptions merges into the options already set. The branch without a title therefore clears
    // headerTitle and headerRight by naming them as undefined; leaving them out would keep the
    // previous chat's name and buttons in the bar.
    navigation.setOptions(
      title
        ? {
            title,
            headerTitle: () => <ChatTitle name={title} site={site} maxWidth={titleWidth} />,
            headerRight: () => (
              <ChatBarActions
                handled={handled}
                busy={busy}
                onMark={() => latest.current.actions.mark(!latest.current.handled)}
                onMore={() => setMoreOpen(true)}
              />
            ),
          }
        : { title: t('shell.chatTitle'), headerTitle: undefined, headerRight: undefined },
    );
  }, [inPane, navigation, title, site, titleWidth, handled, busy, t]);

  // The context has no value outside a screen with a header, hence the 0. The keyboard view needs
  // the height as its offset, since it starts below the header and not at the top of the screen.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // The list draws its rows again when this function's identity changes, and no extraData is
  // passed. Whatever a row reads must therefore be in the dependency list, or rows would keep old
  // values; a new now, for instance, renews the times shown.
  const renderItem = useCallback(
    ({ item }: { item: ThreadItem }) =>
      isTrace(item) ? (
        <TraceRow
          id={item.key}
          text={traceText(t, item.trace, momentTime(item.trace.at, now, zone))}
        />
      ) : (
        <MessageBubble
          message={item}
          visitorName={visitorName}
          time={bubbleTime(item.createdAt, now, zone)}
          own={item.sender === 'webmaster' && ownSent.has(item.id)}
          onCopy={copyMessage}
          onMenu={setMenuText}
          onLinkFailed={linkFailed}
        />
      ),
    [visitorName, now, zone, ownSent, t, copyMessage, linkFailed],
  );

  // Stands after the last hook, so the same hooks run with or without a session. A new hook must
  // go above this line. An invalid id with a known site doesn't stop here and draws the full
  // screen.
  if (!session) {
    return (
      <View style={styles.centre}>
        <Text style={styles.unpaired}>{t('chat.notPaired')}</Text>
      </View>
    );
  }

  // The visitor's card and earlier chats are drawn in one place at a time, the list's header or
  // the side column, as detailsAside decides. The transfer panel takes the composer's place, but
  // the reply text is held by useReplyField in this component and so outlives the swap. The bottom
  // padding outside the pane is the larger of the inset and 8: an inset of 34 gives 34, and 0
  // gives 8.
  return (
    <KeyboardAvoidingView
      testID="chat-screen"
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight}
    >
      {inPane ? <PaneBar name={title || t('shell.chatTitle')} site={site} actions={bar} /> : null}
      <View
        testID="chat-columns"
        style={[styles.fill, detailsAside && styles.columns]}
        onLayout={(event) => setColumnsWidth(event.nativeEvent.layout.width)}
      >
        <View style={styles.fill}>
          <View style={styles.fill}>
            <FlatList
              ref={listRef}
              style={styles.fill}
              contentContainerStyle={styles.content}
              data={items}
              keyExtractor={itemKey}
              renderItem={renderItem}
              keyboardShouldPersistTaps="handled"
              onContentSizeChange={followContent}
              onLayout={scroll.followLayout}
              onScroll={onScroll}
              scrollEventThrottle={100}
              // A long thread fills in towards its end in larger steps.
              maxToRenderPerBatch={30}
              onScrollBeginDrag={stopFollowing}
              ListHeaderComponent={
                conversation && !detailsAside ? (
                  <View testID="chat-header">
                    <VisitorCard conversation={conversation} site={site} named={false} />
                    {thread.savedLine ? <Text style={styles.saved}>{thread.savedLine}</Text> : null}
                    <EarlierChats list={thread.earlier} />
                  </View>
                ) : thread.savedLine ? (
                  <Text style={styles.saved}>{thread.savedLine}</Text>
                ) : null
              }
              ListFooterComponent={
                <View>
                  {replies.outgoing.map((item) => (
                    <OutboxBubble
                      key={item.id}
                      reply={item}
                      onRetry={replies.retry}
                      onDelete={replies.deleteReply}
                    />
                  ))}
                </View>
              }
            />
            {scroll.newBelow ? (
              <View style={styles.newBelow} pointerEvents="box-none">
                <Button label={t('chat.newMessages')} onPress={jumpToEnd} />
              </View>
            ) : null}
          </View>
          <View style={[styles.dock, { paddingBottom: inPane ? 8 : Math.max(insets.bottom, 8) }]}>
            <Note text={note} announcement={replies.announcement} />
            {waiting && !actions.transferOpen ? (
              <WaitingBar
                since={waitingSince(messages, conversation.updatedAt)}
                busy={busy}
                onTake={actions.take}
              />
            ) : null}
            {actions.transferOpen ? (
              <TransferPanel
                staff={actions.staff}
                selfId={userId}
                busy={busy}
                onTransfer={actions.transferTo}
                onCancel={actions.closeTransfer}
              />
            ) : (
              <Composer
                handled={handled}
                waiting={waiting}
                busy={busy}
                reply={field.reply}
                onChangeReply={field.changeReply}
                onFocusReply={scrollToEnd}
                onReplyKeyPress={field.replyKey}
                onReplySelectionChange={field.changeSelection}
                replyRef={field.input}
                aboveReply={
                  field.matches.length > 0 ? (
                    <ShortcutList
                      matches={field.matches}
                      highlighted={field.highlighted}
                      onChoose={field.chooseShortcut}
                    />
                  ) : null
                }
                onEnter={enter}
                onOpenQuickReplies={() => field.setQuickOpen(true)}
                onSend={replies.send}
              />
            )}
          </View>
        </View>
        {detailsAside && conversation ? (
          <ScrollView
            testID="chat-details"
            style={styles.details}
            contentContainerStyle={styles.detailsContent}
          >
            <VisitorCard conversation={conversation} site={site} named={false} />
            <EarlierChats list={thread.earlier} />
          </ScrollView>
        ) : null}
      </View>
      <MoreMenu
        visible={moreOpen && conversation !== null}
        busy={busy}
        handled={handled}
        canTake={!mine && !waiting}
        snoozed={actions.snoozed}
        canSnooze={conversation !== null}
        onClose={() => setMoreOpen(false)}
        onTransfer={actions.openTransfer}
        onMarkUnread={actions.markUnread}
        onSnooze={actions.openSnooze}
        onWake={actions.wakeNow}
        onTake={actions.take}
      />
      {/* Drawn only while open: a short list with nothing to fade back to. */}
      {actions.snoozeOpen ? (
        <SnoozePicker
          visible
          zone={zone}
          onChoose={actions.snoozeFor}
          onClose={actions.closeSnooze}
        />
      ) : null}
      <MessageMenu text={menuText} onCopy={copyMessage} onClose={() => setMenuText(null)} />
      <QuickReplyPicker
        visible={field.quickOpen}
        replies={field.quickTexts}
        loadError={field.quickLoadError}
        onChoose={field.chooseQuickReply}
        onClose={() => field.setQuickOpen(false)}
        onClosed={field.quickClosed}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The details column sets flexGrow to 0 because a ScrollView grows by default and would otherwise
 * take more than its fixed width from the chat. The newBelow strip spans the full width to centre
 * its button, and its box-none pointer setting lets touches beside the button reach the list.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: palette.page },
    content: { padding: 16, paddingBottom: 8 },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.page,
    },
    unpaired: { fontSize: 16, color: palette.muted, textAlign: 'center' },
    saved: { fontSize: 14, color: palette.muted, marginBottom: 12 },
    newBelow: { position: 'absolute', bottom: 8, left: 0, right: 0, alignItems: 'center' },
    columns: { flexDirection: 'row' },
    details: {
      flexGrow: 0,
      width: DETAILS_PANE_WIDTH,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: palette.border,
      backgroundColor: palette.page,
    },
    detailsContent: { padding: 16 },
    dock: {
      paddingHorizontal: 16,
      paddingTop: 4,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
      backgroundColor: palette.page,
    },
  });
