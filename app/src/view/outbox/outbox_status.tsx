import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useListening } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { showSuccessSnackBar } from '@/utils/widgets';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';

export const OUTBOX_ROUTE = '/OutboxScreen';

/** "3 waiting to send" (or "1 waiting to send"). */
export function waitingText(count: number): string {
  return `${count} waiting to send`;
}

export function lineText(online: boolean | null): string {
  if (online === null) return 'Checking the line…';
  return online ? 'Line up: sending' : 'No line: they go when it is back';
}

export function deliveredText(count: number): string {
  return count === 1 ? '1 kept record was sent.' : `${count} kept records were sent.`;
}

/** The logout question, naming what would be lost. */
export function logoutQuestion(unsent: number): string {
  const question = 'Do you want to logout from the application?';
  if (unsent === 0) return question;
  const what = unsent === 1 ? '1 record that was not sent yet' : `${unsent} records that were not sent yet`;
  return `${what} will be lost. ${question}`;
}

// The last round of sending told of, once, whichever screen shows the outbox then.
let announcedRound = 0;

/**
 * Starts the signed-in user's outbox with the home that shows it (the app's start with a stored
 * user, a sign-in), and tells of each round that delivered records in one green snack bar.
 */
export function useOutbox(): OutboxViewModel {
  const outbox = OutboxViewModel.getInstance();
  useListening(outbox);
  useEffect(() => {
    void outbox.start();
  }, [outbox]);
  const { round, count } = outbox.lastDelivered;
  useEffect(() => {
    if (round <= announcedRound) return;
    announcedRound = round;
    showSuccessSnackBar(deliveredText(count), 'check-circle');
  }, [round, count]);
  return outbox;
}

/** The home's row of the outbox, shown while records wait or were refused; a tap opens the outbox screen. */
export function OutboxStatus() {
  const outbox = useOutbox();
  const count = outbox.records.length;
  if (count === 0) return null;
  const refused = outbox.records.filter((record) => record.state === 'refused').length;
  const waiting = count - refused;
  const title = waiting > 0 ? waitingText(waiting) : `${refused} refused by the server`;
  const detail = waiting > 0 ? lineText(outbox.online) + (refused > 0 ? `; ${refused} refused` : '') : 'Open to correct or discard';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${detail}`}
      onPress={() => void AppNavigator.push(OUTBOX_ROUTE)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID="outbox-status"
    >
      <AppIcon name={waiting > 0 ? 'upload' : 'error'} size={24} color={refused > 0 && waiting === 0 ? AppColors.red : AppColors.brand} />
      <View style={styles.texts}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 16 })}>{title}</Text>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.brand, fontSize: 14 })}>{detail}</Text>
      </View>
      <AppIcon name="chevron-right" size={24} color={AppColors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppColors.brand,
    backgroundColor: AppColors.white,
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
});
