/*
 * Lists the head teacher's duties between choosing an item and seeing its stock. The texts are
 * fixed pairs of number and sentence drawn in order, and the only action resets the shared receipt
 * form before moving on.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { Settings } from '@/base/settings';
import { AppColors } from '@/utils/theme/colors';
import { InventoryReceivedViewModel } from '@/view_models/inventory_received_viewmodel';
import { StockScreen, StockScroll } from './stock_layouts';

/**
 * The number is also the React key of its row, so it must stay unique. The array is built once
 * when the module loads, which is when the support address is put into the fifth text.
 */
const duties: Array<[string, string]> = [
  ['1.', 'Receiving, stocking and issuance of all inventory in his/her school.'],
  ['2.', 'Updating all data on the Tiffora Mobile Application on daily basis without fail.'],
  ['3.', 'Enter inventory details on the same day of receipt.'],
  [
    '4.',
    'Picture of every class (of all sections) with milk pouches or biscuits showing headcount will be captured and uploaded on daily basis.',
  ],
  [
    '5.',
    `Total enrollment of every class as reflected on this application is auto fetched. In case of any variation, please contact ${Settings.supportEmail}.`,
  ],
];

/** The head teacher's duties; "Continue" leads to the stock of the chosen item. */
export function SchoolNutritionGuidelines() {
  const { width } = useWindowDimensions();
  const onContinue = () => {
    // The receipt view model is shared and outlives its screen, so a date or picture left from an
    // earlier visit is cleared before the stock screen can lead to the form. It is fetched inside
    // the handler because nothing on this screen displays it.
    readViewModel(InventoryReceivedViewModel).setDefaultValues();
    void AppNavigator.push('/InventoryManagementScreen');
  };
  // The button is half the window wide, so it follows a rotation: 180 at a width of 360 and 400 at
  // 800.
  return (
    <StockScreen title="GUIDELINES">
      <StockScroll>
        <Text {...headingLevel(2)} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 20 }), styles.heading]}>
          Guidelines for Tiffora Program
        </Text>
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.black, fontSize: 15 }), styles.lead]}>
          School Head teacher is responsible for:
        </Text>
        {duties.map(([number, text]) => (
          <View key={number} style={styles.item}>
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.black, fontSize: 15 }), styles.number]}>{number}</Text>
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 15 }), styles.text]}>{text}</Text>
          </View>
        ))}
        <View style={styles.continue}>
          <CustomButtonWithRow label="Continue" icon="arrow-forward" width={width / 2} height={45} onPress={onContinue} />
        </View>
      </StockScroll>
    </StockScreen>
  );
}

/**
 * The fixed width of the number and the flexible text make two columns, so wrapped lines start
 * under the text and not under the number.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 16 },
  lead: { marginBottom: 12 },
  item: { flexDirection: 'row', marginBottom: 10 },
  number: { width: 26 },
  text: { flex: 1, lineHeight: 21 },
  continue: { marginTop: 20 },
});
