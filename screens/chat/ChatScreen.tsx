import { useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from '../../platform/clipboard';
import { conversationKey, siteName, useOutbox, useSites, type ChatAddress } from '../../state';
import { Note, useHeldState, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import { bubbleTime, momentTime } from '../shared/times';
import { ChatActions, TransferPanel } from './ChatActions';
import { Composer } from './Composer';
import { EarlierChats } from './EarlierChats';
import { HeaderCard } from './HeaderCard';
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

/** The chat of the route's parameters, or of `chat` where it shows beside the Inbox list. */
export function ChatScreen({ chat }: { chat?: ChatAddress }) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const params = useLocalSearchParams();
  const routeSiteId = typeof params.siteId === 'string' ? params.siteId : '';
  const siteId = chat ? chat.siteId : routeSiteId;
  const conversationId = Number(chat ? chat.conversationId : params.conversationId);
  const { sessionById } = useSites();
  const session = sessionById(siteId);
  const site = session ? siteName(session) : '';
  const [note, setNote] = useHeldState('');

  const validId = Number.isInteger(conversationId) && conversationId >= 1;
  const chatKey = session && validId ? conversationKey({ siteId, id: conversationId }) : null;

  const outbox = useOutbox();
  const thread = useChatThread({ session, siteId, conversationId, validId, outbox, setNote });
  const { conversation, messages, now, zone } = thread;
  // The ids this phone sent and the trace lines of its own actions, kept with the chat.
  const own = useOwnActions(chatKey);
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

  // The trace lines count too: a line of one's own action is kept in sight like a message.
  const items = useMemo(() => threadItems(messages, own.trace), [messages, own.trace]);
  const { listRef, scrollToEnd, followContent, stopFollowing } = useThreadScroll<ThreadItem>(
    items.length + replies.outgoing.length,
  );

  // Enter from a keyboard that sends: with the shortcut's list showing, its highlighted match.
  const enter = () => {
    if (!field.chooseHighlighted()) replies.send();
  };

  // A message's text copied, from a long press or its menu; the menu's message while it is open.
  const [menuText, setMenuText] = useState<string | null>(null);
  const { announce } = replies;
  const copyMessage = useCallback(
    (text: string) => {
      copyText(text).then(
        () => announce(t('chat.copied')),
        () => setNote(t('chat.couldNotCopy')),
      );
    },
    [announce, setNote, t],
  );
  const linkFailed = useCallback(() => setNote(t('chat.couldNotOpenLink')), [setNote, t]);

  const insets = useSafeAreaInsets();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const visitorName = conversation?.visitorName ?? '';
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

  if (!session) {
    return (
      <View style={styles.centre}>
        <Text style={styles.unpaired}>{t('chat.notPaired')}</Text>
      </View>
    );
  }

  const userId = session.userId;
  const mine = userId > 0 && conversation?.ownerUserId === userId;
  const handled = conversation?.status === 'handled';
  const waiting = conversation !== null && !handled && conversation.ownerUserId <= 0;
  const { busy } = actions;

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight}
    >
      <FlatList
        ref={listRef}
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 16) }]}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={followContent}
        // A long thread fills in towards its end in larger steps.
        maxToRenderPerBatch={30}
        onScrollBeginDrag={stopFollowing}
        ListHeaderComponent={
          conversation ? (
            <View testID="chat-header">
              <HeaderCard conversation={conversation} site={site} />
              {thread.savedLine ? <Text style={styles.saved}>{thread.savedLine}</Text> : null}
              <EarlierChats list={thread.earlier} />
            </View>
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
            <Note text={note} announcement={replies.announcement} />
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
                actions={
                  <ChatActions
                    mine={mine}
                    handled={handled}
                    waiting={waiting}
                    busy={busy}
                    onTake={actions.take}
                    onOpenTransfer={actions.openTransfer}
                    onMark={() => actions.mark(!handled)}
                    onMarkUnread={actions.markUnread}
                    snoozed={actions.snoozed}
                    canSnooze={conversation !== null}
                    onSnooze={actions.openSnooze}
                    onWake={actions.wakeNow}
                  />
                }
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
        }
      />
      {/* Drawn only while open: a short list with nothing to fade back to. */}
      {actions.snoozeOpen ? (
        <SnoozePicker visible onChoose={actions.snoozeFor} onClose={actions.closeSnooze} />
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

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: palette.page },
    content: { padding: 16 },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: palette.page,
    },
    unpaired: { fontSize: 16, color: palette.muted, textAlign: 'center' },
    saved: { fontSize: 14, color: palette.muted, marginBottom: 12 },
  });
