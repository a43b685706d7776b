import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Conversation } from '../../api';
import { copiesOnLongPress, copyText } from '../../platform/clipboard';
import { linkAnchor, openLink } from '../../platform/links';
import { Button, useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import { emailLink, pageAddress, phoneLink } from './contactLinks';

type CardProps = {
  conversation: Conversation;
  site: string;
  /** Whether the card names the visitor and the site; the Chat's header bar does already. */
  named?: boolean;
};

/**
 * Who the visitor is: their name and the site they are on, the chat's state and their details,
 * each detail a link where it has an address and copied on a long press.
 */
export function VisitorCard({ conversation, site, named = true }: CardProps) {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const handled = conversation.status === 'handled';
  const [outcome, setOutcome] = useState('');
  // A page shows as the host it opens, whatever its address seems to name.
  const page = pageAddress(conversation.pageUrl);
  const details = [
    { text: conversation.visitorEmail, link: emailLink(conversation.visitorEmail) },
    { text: conversation.visitorPhone, link: phoneLink(conversation.visitorPhone) },
    { text: page?.shown ?? conversation.pageUrl, link: page?.link ?? null },
  ];
  return (
    <View style={[common.card, styles.header]}>
      {named ? (
        <>
          <Text style={styles.visitor}>{conversation.visitorName || t('common.visitor')}</Text>
          <Text style={styles.site}>{site}</Text>
        </>
      ) : null}
      <Text style={styles.state}>
        {t('chat.state', {
          status: handled ? t('inbox.handled') : t('inbox.open'),
          owner: conversation.ownerName || t('inbox.inQueue'),
        })}
      </Text>
      {details.map(({ text, link }, index) =>
        text ? <ContactDetail key={index} text={text} link={link} onOutcome={setOutcome} /> : null,
      )}
      {outcome ? (
        <Text style={common.cardDetail} aria-live="polite">
          {outcome}
        </Text>
      ) : null}
    </View>
  );
}

type DetailProps = {
  text: string;
  /** The address it opens, or null for a detail that is only text. */
  link: string | null;
  onOutcome: (sentence: string) => void;
};

/**
 * One of the visitor's details: a link named by what it shows when it has an address, and a copy
 * of its text on a long press (a button beside it where a long press selects text instead).
 */
function ContactDetail({ text, link, onOutcome }: DetailProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const longPress = copiesOnLongPress();
  const anchor = link ? linkAnchor(link) : null;
  const copy = () => {
    copyText(text).then(
      () => onOutcome(t('chat.copied')),
      () => onOutcome(t('chat.couldNotCopy')),
    );
  };
  const open = () => {
    if (!link) return;
    onOutcome('');
    openLink(link).catch(() => onOutcome(t('chat.couldNotOpenLink')));
  };
  return (
    <View style={styles.detail}>
      <Text
        role={link ? 'link' : undefined}
        {...anchor}
        onPress={link && !anchor ? open : undefined}
        onLongPress={longPress ? copy : undefined}
        selectable={!longPress}
        style={[common.cardDetail, styles.detailText, link !== null && styles.link]}
      >
        {text}
      </Text>
      {longPress ? null : (
        <View>
          <Button
            tone="quiet"
            label={t('chat.copy')}
            accessibleName={t('chat.copyName', { text })}
            onPress={copy}
          />
        </View>
      )}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    header: { marginBottom: 12 },
    visitor: { fontSize: 20, fontWeight: '700', color: palette.text },
    site: { fontSize: 15, color: palette.muted, marginTop: 2 },
    state: { fontSize: 15, fontWeight: '600', color: palette.text, marginTop: 4, marginBottom: 2 },
    // "Copy" goes under a detail too long to share its line, rather than squeeze it.
    detail: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
    detailText: { flexShrink: 1 },
    // A link is a touch target of its own: at least 48 high and wide.
    link: {
      color: palette.accentText,
      textDecorationLine: 'underline',
      minHeight: 48,
      minWidth: 48,
      paddingVertical: 13,
      lineHeight: 22,
      marginTop: 0,
    },
  });
