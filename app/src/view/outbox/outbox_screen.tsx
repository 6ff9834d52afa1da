/*
 * Lists the outbox's records as cards under a head line that tells how many wait and whether the
 * line is up. The outbox view model from `useOutbox` owns the records; the row actions change them
 * only through its `discard` and `takeBack`. Opening a refused record first puts its values where
 * the form will find them (a draft, the app values, the route's argument), then takes the record
 * out of the outbox, then navigates. That order matters: if an earlier awaited step fails, the
 * record is still in the outbox.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { setAppValue } from '@/base/app_values';
import { formatDayMonthYear } from '@/base/utility_dates';
import type { OutboxRecord } from '@/data_service/database/outbox_store';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { showConfirmDialog } from '@/utils/widgets';
import { FormDraft } from '@/view_models/form_draft';
import { reopenOf } from '@/view_models/outbox_reopen';
import type { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { keptPictureOf, keptPicturesOf } from '@/view_models/outbox_viewmodel';
import { AppBar } from '@/widgets/app_bar';
import { lineText, useOutbox, waitingText } from './outbox_status';

/**
 * `refused` ends in a colon and a space because the server's message is appended to it. `open` and
 * `discard` serve both as the visible label and as the start of the accessible name.
 */
export const Texts = {
  title: 'WAITING TO SEND',
  empty: 'Nothing is waiting to send.',
  sendNow: 'Send now',
  discard: 'Discard',
  open: 'Open',
  discardTitle: 'Discard',
  discardQuestion: 'Discard this record? It will not be sent, and what it holds is lost.',
  waiting: 'Waiting',
  sending: 'Sending…',
  refused: 'Refused: ',
} as const;

/**
 * The time is shown in the device's own time zone, padded to two digits: five past nine in the
 * morning gives `09:05`.
 */
function madeAt(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `Made ${formatDayMonthYear(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

async function discard(outbox: OutboxViewModel, record: OutboxRecord): Promise<void> {
  const yes = await showConfirmDialog({ title: Texts.discardTitle, text: Texts.discardQuestion, cancelLabel: 'NO', confirmLabel: 'YES' });
  // Any answer but yes leaves the record where it is.
  if (yes) await outbox.discard(record.id);
}

/** A refused record's form, opened with the record's values: the record leaves the outbox for it. */
async function open(outbox: OutboxViewModel, record: OutboxRecord): Promise<void> {
  // `RecordRow` makes the same check before it offers "Open"; here a null ends the call before
  // anything has been changed.
  const reopen = reopenOf(record.reopen);
  if (reopen === null) return;
  if (reopen.draft) {
    // A copy, so that putting the picture in does not alter the values held by the record itself.
    const values = { ...reopen.draft.values };
    if (reopen.draft.pictureField !== undefined) {
      const picture = await keptPictureOf(record);
      if (picture !== null) values[reopen.draft.pictureField] = { path: picture.path, name: picture.name };
    }
    const draft = new FormDraft(reopen.draft.form);
    draft.save(reopen.draft.key, values);
    // Awaited before `takeBack` below: if the flush rejects, the record has not yet left the
    // outbox.
    await draft.flush();
  }
  // Only the choices the record carries are set; an undefined one leaves the current app value as
  // it was.
  if (reopen.inventoryTypeId !== undefined) setAppValue.inventoryTypeId(reopen.inventoryTypeId);
  if (reopen.consumptionTypeId !== undefined) setAppValue.consumptionTypeId(reopen.consumptionTypeId);
  if (reopen.assessmentType !== undefined) setAppValue.assessmentType(reopen.assessmentType);
  const arg = reopen.arg === undefined ? undefined : { ...reopen.arg };
  if (arg !== undefined && reopen.argPictures !== undefined) {
    // The argument's picture field is replaced by plain path and name pairs, read while the record
    // is still in the outbox.
    arg[reopen.argPictures] = (await keptPicturesOf(record)).map((picture) => ({ path: picture.path, name: picture.name }));
  }
  // The push comes after this, so a `takeBack` that rejects opens no form.
  await outbox.takeBack(record.id);
  void AppNavigator.push(reopen.route, arg);
}

function RecordRow({ outbox, record }: { outbox: OutboxViewModel; record: OutboxRecord }) {
  const refused = record.state === 'refused';
  // A refusal with the message "Disk full" reads "Refused: Disk full"; without a message only the
  // prefix shows.
  const state = refused ? Texts.refused + (record.message ?? '') : record.state === 'sending' ? Texts.sending : Texts.waiting;
  // A refused record without usable reopen data can only be discarded.
  const canOpen = refused && reopenOf(record.reopen) !== null;
  return (
    <View style={styles.card} testID="outbox-record">
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 16 })}>{record.label}</Text>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.brand, fontSize: 14 })}>{madeAt(record.createdAt)}</Text>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: refused ? AppColors.red : AppColors.brand, fontSize: 14 }), styles.state]}>{state}</Text>
      <View style={styles.actions}>
        {canOpen ? <TextAction label={Texts.open} name={`${Texts.open} ${record.label}`} onPress={() => void open(outbox, record)} /> : null}
        {record.state !== 'sending' ? <TextAction label={Texts.discard} name={`${Texts.discard} ${record.label}`} onPress={() => void discard(outbox, record)} /> : null}
      </View>
    </View>
  );
}

/**
 * `name` adds the record's label to the action, so that a screen reader can tell one row's
 * "Discard" from another's.
 */
function TextAction({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 15 })}>{label}</Text>
    </Pressable>
  );
}

/** The records of the signed-in user that wait to be sent or were refused, oldest first. */
export function OutboxScreen() {
  const outbox = useOutbox();
  const { width } = useWindowDimensions();
  // Three cases for the head: 2 waiting with the line up reads "2 waiting to send. Line up:
  // sending"; none waiting but records left gives a blank text, as the cards speak for themselves;
  // no records at all gives the empty message. "Send now" appears in the first case only.
  const waiting = outbox.waitingCount;
  return (
    <View style={styles.page}>
      <AppBar title={Texts.title} showBack />
      <View style={styles.head}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 16 })}>
          {waiting > 0 ? `${waitingText(waiting)}. ${lineText(outbox.online)}` : outbox.records.length > 0 ? '' : Texts.empty}
        </Text>
        {waiting > 0 ? (
          <View style={styles.sendNow}>
            <CustomButtonWithRow label={Texts.sendNow} icon="upload" width={width / 2} height={48} disabled={outbox.sending} onPress={() => void outbox.sendNow()} />
          </View>
        ) : null}
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={outbox.records}
        keyExtractor={(record) => String(record.id)}
        renderItem={({ item }) => <RecordRow outbox={outbox} record={item} />}
      />
    </View>
  );
}

/**
 * `action` keeps a minimum size, so that a short word such as "Open" is still easy to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  head: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  sendNow: { alignItems: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
  card: { backgroundColor: AppColors.white, borderRadius: 12, padding: 12, gap: 4, borderWidth: 1, borderColor: AppColors.brand },
  state: { marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
