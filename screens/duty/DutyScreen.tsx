import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError, getMe, setPresence, type DutyState } from '../../api';
import { siteName, useDutyStates, useSites } from '../../state';
import type { SiteSession } from '../../storage';
import {
  localMessage,
  Note,
  Screen,
  useCommonStyles,
  useFocusLoad,
  useThemedStyles,
  type Palette,
} from '../../ui';
import { useT } from '../../ui/i18n';

/** A duty state, "mixed" when the sites disagree, or "" with nothing to show. */
type Current = DutyState | 'mixed' | '';

const CHOICES = [
  { state: 'online', label: 'duty.online', detail: 'duty.onlineDetail' },
  { state: 'away', label: 'duty.away', detail: 'duty.awayDetail' },
  { state: 'off_duty', label: 'duty.offDuty', detail: 'duty.offDutyDetail' },
] as const;

/** What a read brings; `choices` is how many Choose runs had ended when it began. */
type Read = { choices: number; current: Current };

/** One state when every site has the same, "mixed" when they differ, "" while one is unknown. */
function together(states: readonly (DutyState | null | undefined)[]): Current {
  if (states.length === 0 || states.some((state) => !state)) return '';
  const first = states[0] ?? '';
  return states.every((state) => state === first) ? first : 'mixed';
}

/** The site and the reason it gives for not taking a choice. */
function refusal(session: SiteSession, error: unknown, t: ReturnType<typeof useT>): string {
  const reason = error instanceof ApiError ? localMessage(error.message) : t('duty.couldNotUpdate');
  // A site that gave no name is named by its host, which says which one to check.
  return t('duty.failure', { site: siteName(session), reason });
}

export function DutyScreen() {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const { ready, sessions } = useSites();
  const [current, setCurrent] = useState<Current>('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // The site whose own choice is being applied ("" when none), and each site's outcome line.
  const [siteBusy, setSiteBusy] = useState('');
  const [siteNotes, setSiteNotes] = useState<Readonly<Record<string, string>>>({});
  const duties = useDutyStates(sessions);
  // Set at once on a press, before the disabled cards have been drawn.
  const choosing = useRef(false);
  // Counts the Choose runs that have ended. A read that began before the latest one ended
  // would bring back the state from before that choice, so it applies nothing.
  const choicesEnded = useRef(0);

  useFocusLoad<Read>({
    enabled: ready,
    inputs: [sessions],
    load: async () => {
      const choices = choicesEnded.current;
      if (sessions.length === 0) return { choices, current: '' };
      let states: DutyState[];
      try {
        // Fails as soon as one site fails; the later answers are dropped.
        states = (await Promise.all(sessions.map((s) => getMe(s.baseUrl, s.token)))).map(
          (status) => status.state,
        );
      } catch (error) {
        // Overtaken by a choice: its failure is no more news than its result would be.
        if (choices !== choicesEnded.current) return { choices, current: '' };
        throw error;
      }
      const first = states[0];
      const same = first !== undefined && states.every((state) => state === first);
      return { choices, current: same ? first : 'mixed' };
    },
    onResult: (read) => {
      if (read.choices !== choicesEnded.current) return;
      setCurrent(read.current);
      setNote('');
    },
    onError: setNote,
    fallback: t('duty.couldNotRead'),
  });

  const choose = async (state: DutyState) => {
    if (choosing.current) return;
    choosing.current = true;
    // The sites and the highlight as they were when the card was pressed.
    const targets = sessions;
    const before = current;
    setBusy(true);
    setNote('');
    const failures: string[] = [];
    const refused = new Set<string>();
    for (const session of targets) {
      try {
        await setPresence(session.baseUrl, session.token, state);
      } catch (error) {
        failures.push(refusal(session, error, t));
        refused.add(session.id);
      }
    }
    if (refused.size === targets.length) setCurrent(before);
    else {
      // A site that refused keeps what it had: the sites together may now differ, and a site
      // whose state is not known yet may differ too.
      const after = targets.map((s) => (refused.has(s.id) ? duties.get(s.id) : state));
      setCurrent(together(after) || 'mixed');
    }
    setNote(
      failures.length > 0 ? t('duty.couldNotUpdateSites', { sites: failures.join('; ') }) : '',
    );
    // The choice for all sites says everything the sites' own lines said.
    setSiteNotes({});
    choicesEnded.current += 1;
    choosing.current = false;
    setBusy(false);
  };

  // One site's own choice: only that site is asked; the highlight for all sites follows what
  // the sites now have together.
  const chooseFor = async (session: SiteSession, state: DutyState) => {
    if (choosing.current) return;
    choosing.current = true;
    setSiteBusy(session.id);
    setSiteNotes((notes) => ({ ...notes, [session.id]: '' }));
    let line = '';
    try {
      await setPresence(session.baseUrl, session.token, state);
    } catch (error) {
      line = t('duty.couldNotUpdateSites', { sites: refusal(session, error, t) });
    }
    setSiteNotes((notes) => ({ ...notes, [session.id]: line }));
    if (line === '') {
      const after = sessions.map((s) => (s.id === session.id ? state : duties.get(s.id)));
      const joined = together(after);
      if (joined !== '') setCurrent(joined);
    }
    choicesEnded.current += 1;
    choosing.current = false;
    setSiteBusy('');
  };

  const none = sessions.length === 0;
  return (
    <Screen title={t('tabs.duty')}>
      <ScrollView style={styles.scroll}>
        <Text style={styles.lead}>{t('duty.lead')}</Text>
        {none ? <Text style={common.empty}>{t('duty.addSite')}</Text> : null}
        {current === 'mixed' ? <Note text={t('duty.mixed')} /> : null}
        <View role="radiogroup" aria-label={t('duty.status')} style={styles.choices}>
          {CHOICES.map((choice) => (
            <ChoiceCard
              key={choice.state}
              label={t(choice.label)}
              detail={t(choice.detail)}
              selected={current === choice.state}
              disabled={busy || siteBusy !== '' || none}
              onPress={() => void choose(choice.state)}
            />
          ))}
        </View>
        <Note variant="plain" text={note} />
        {sessions.map((session) => (
          <SiteDutyCard
            key={session.id}
            name={siteName(session)}
            duty={duties.get(session.id) ?? null}
            line={siteNotes[session.id] ?? ''}
            disabled={busy || siteBusy !== ''}
            onChoose={(state) => void chooseFor(session, state)}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

type SiteDutyProps = {
  name: string;
  duty: DutyState | null;
  line: string;
  disabled: boolean;
  onChoose: (state: DutyState) => void;
};

/** One site's card: the same three choices, for that site alone. */
function SiteDutyCard({ name, duty, line, disabled, onChoose }: SiteDutyProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[common.card, styles.card]}>
      <Text style={common.cardTitle}>{name}</Text>
      <View
        role="radiogroup"
        aria-label={t('duty.siteStatus', { site: name })}
        style={styles.siteChoices}
      >
        {CHOICES.map((choice) => {
          const selected = duty === choice.state;
          return (
            <Pressable
              key={choice.state}
              role="radio"
              aria-checked={selected}
              aria-disabled={disabled}
              aria-label={t(choice.label)}
              disabled={disabled}
              onPress={() => onChoose(choice.state)}
              style={({ pressed }) => [
                styles.siteChoice,
                selected && styles.selected,
                pressed && !disabled && (selected ? styles.selectedPressed : styles.pressed),
              ]}
            >
              <Text style={[styles.siteChoiceText, titleColour(styles, selected, disabled)]}>
                {t(choice.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Note variant="plain" text={line} />
    </View>
  );
}

type ChoiceProps = {
  label: string;
  detail: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
};

// A disabled card mutes its texts rather than fading, which would cost them their contrast.
function titleColour(styles: Styles, selected: boolean, disabled: boolean) {
  if (selected) return disabled ? styles.selectedMuted : styles.selectedText;
  return disabled ? styles.mutedText : null;
}

function detailColour(styles: Styles, selected: boolean, disabled: boolean) {
  if (selected) return disabled ? styles.selectedMuted : styles.selectedText;
  return null;
}

/** One duty choice; the highlighted one is the dark card, announced as checked. */
function ChoiceCard({ label, detail, selected, disabled, onPress }: ChoiceProps) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={t('duty.choiceName', { label, detail })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        common.card,
        styles.card,
        selected && styles.selected,
        pressed && !disabled && (selected ? styles.selectedPressed : styles.pressed),
      ]}
    >
      <Text style={[common.cardTitle, titleColour(styles, selected, disabled)]}>{label}</Text>
      <Text style={[common.cardDetail, detailColour(styles, selected, disabled)]}>{detail}</Text>
    </Pressable>
  );
}

type Styles = ReturnType<typeof makeStyles>;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    scroll: { flex: 1 },
    lead: { fontSize: 15, color: palette.muted, marginBottom: 8 },
    choices: { marginTop: 4 },
    siteChoices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    siteChoice: {
      minHeight: 48,
      minWidth: 88,
      paddingHorizontal: 14,
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    siteChoiceText: { fontSize: 15, fontWeight: '600', color: palette.text },
    card: { marginBottom: 10 },
    selected: { backgroundColor: palette.chosen, borderColor: palette.chosen },
    selectedText: { color: palette.chosenText },
    selectedMuted: { color: palette.chosenMuted },
    mutedText: { color: palette.muted },
    pressed: { backgroundColor: palette.pressed },
    selectedPressed: { backgroundColor: palette.chosenPressed },
  });
