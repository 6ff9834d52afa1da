/*
 * Turns two lists of challan findings into one card with up to two headed groups. The component
 * formats each record to a line of text through the helpers imported beside the types, and Group
 * draws the lines without knowing which kind they are. Nothing is fetched or stored here, so the
 * card follows its props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  disagreementText,
  notReceivedText,
  type ChallanDisagreement,
  type DeliveryNotReceived,
} from '@/data_service/http_service/response_models/challan_checks';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';

export const DISAGREEING_HEADING = 'Challans that disagree with the vendor';
export const NOT_RECEIVED_HEADING = 'Delivered by the vendor, not received';

/**
 * The challans to check, on the stock summary and above the received records: receipts whose
 * pieces are not what the vendor recorded under the same number, and deliveries the school has
 * not entered. Nothing when every challan agrees.
 */
export function ChallanNotice({ disagreeing, notReceived }: { disagreeing: readonly ChallanDisagreement[]; notReceived: readonly DeliveryNotReceived[] }) {
  // The whole card is left out when both lists are empty. Group's own check would hide the groups
  // but still leave an empty bordered box.
  if (disagreeing.length === 0 && notReceived.length === 0) return null;
  return (
    <View style={styles.card} testID="challan-notice">
      <Group heading={DISAGREEING_HEADING} lines={disagreeing.map(disagreementText)} />
      <Group heading={NOT_RECEIVED_HEADING} lines={notReceived.map(notReceivedText)} />
    </View>
  );
}

function Group({ heading, lines }: { heading: string; lines: string[] }) {
  // With findings of one kind only, the other heading disappears instead of showing a count of 0.
  // Three lines would give a heading ending in "(3)".
  if (lines.length === 0) return null;
  return (
    <View style={styles.group}>
      <View style={styles.headingRow}>
        <AppIcon name="error" size={20} color={AppColors.red} />
        <Text accessibilityRole="header" style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.red, fontSize: 14 }), styles.heading]}>
          {`${heading} (${lines.length})`}
        </Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 13 }), styles.line]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The line indent of 26 equals the icon's 20 plus the heading's margin of 6, so the lines start
 * under the heading's text. Change these together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.red,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  group: { gap: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginLeft: 6, flex: 1 },
  line: { marginLeft: 26 },
});
