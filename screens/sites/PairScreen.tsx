import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import {
  ApiError,
  isUnreachable,
  normaliseSiteUrl,
  pairingCodeOf,
  parsePairingCode,
} from '../../api';
import { QrScanner, useCameraPermission } from '../../platform/camera';
import { useSites } from '../../state';
import { Button, Field, localMessage, Note, useThemedStyles, type Palette } from '../../ui';
import { textsNow, useT } from '../../ui/i18n';

const CODE_LENGTH = 14;
// Past this many characters typed, no start of them is tried as a code.
const TYPED_LENGTH = 64;

// The limit is on the code read from what is typed, not on what is typed, and so applied here
// rather than by the field: a pasted " TLAQ - MFVF - BAEA " reads as a code of 14 characters.
// What is too long keeps its longest start that still reads as a code that fits.
function codeInput(typed: string): string {
  const text = typed.trim();
  if (pairingCodeOf(text).length <= CODE_LENGTH) return text;
  let kept = '';
  for (let end = 1; end <= Math.min(text.length, TYPED_LENGTH); end++) {
    const start = text.slice(0, end).trim();
    if (pairingCodeOf(start).length <= CODE_LENGTH) kept = start;
  }
  return kept.replace(/[\s\u002D\u2010-\u2015\u2212]+$/, '');
}

/** What a failed pairing says; an address typed without a scheme was tried over https only. */
function pairingFailure(error: unknown, typed: string, baseUrl: string): string {
  if (error instanceof ApiError) return localMessage(error.message);
  const texts = textsNow();
  if (!isUnreachable(error) || /^[a-z][a-z0-9+.-]*:\/\//i.test(typed.trim())) {
    return texts('pair.couldNotReach');
  }
  return texts('pair.tryHttp', { host: new URL(baseUrl).host });
}

export function PairScreen() {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  const { addSite } = useSites();
  const camera = useCameraPermission();
  // "Pair again" on the Sites tab opens this screen with the site's address filled in.
  const params = useLocalSearchParams();
  const [scanning, setScanning] = useState(false);
  const [address, setAddress] = useState(typeof params.address === 'string' ? params.address : '');
  const [code, setCode] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // A pairing that ends after the user has left must not close whatever is shown by then.
  const focused = useIsFocused();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = focused;
    return () => {
      shown.current = false;
    };
  }, [focused]);

  const startScanning = async () => {
    if (camera.granted) {
      setScanning(true);
      setNote('');
      return;
    }
    let allowed: boolean;
    try {
      allowed = await camera.request();
    } catch {
      return;
    }
    if (allowed) {
      setScanning(true);
      setNote('');
    } else {
      setNote(t('pair.cameraOff'));
    }
  };

  // Scanning only fills the fields: pairing always waits for "Pair this site".
  const onScanned = (text: string) => {
    setScanning(false);
    const payload = parsePairingCode(text);
    if (payload) {
      setAddress(payload.url);
      setCode(payload.code);
    } else {
      setNote(t('pair.notACode'));
    }
  };

  const pair = async () => {
    const baseUrl = normaliseSiteUrl(address);
    const trimmedCode = code.trim();
    if (!baseUrl || !trimmedCode) {
      setNote(t('pair.enterBoth'));
      return;
    }
    setBusy(true);
    setNote('');
    try {
      await addSite(baseUrl, trimmedCode);
    } catch (error) {
      setNote(pairingFailure(error, address, baseUrl));
      setBusy(false);
      return;
    }
    if (shown.current) router.back();
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.lead}>{t('pair.lead')}</Text>
      {scanning && camera.granted ? <QrScanner onScanned={onScanned} /> : null}
      {scanning ? (
        <Button tone="quiet" label={t('pair.typeInstead')} onPress={() => setScanning(false)} />
      ) : (
        <Button
          tone="quiet"
          label={camera.granted ? t('pair.scan') : t('pair.allowAndScan')}
          onPress={() => void startScanning()}
        />
      )}
      <Field
        label={t('pair.address')}
        value={address}
        onChangeText={setAddress}
        placeholder="https://example.com"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <Field
        label={t('pair.code')}
        value={code}
        onChangeText={(typed) => setCode(codeInput(typed))}
        placeholder="ABCD-EFGH-JKLM"
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <Note variant="plain" text={note} />
      <Button
        label={busy ? t('pair.pairing') : t('pair.pair')}
        onPress={() => void pair()}
        disabled={busy}
      />
    </ScrollView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    content: { padding: 16, paddingBottom: 32 },
    lead: { fontSize: 15, color: palette.muted, marginBottom: 8 },
  });
