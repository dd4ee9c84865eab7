import BottomSheet, {
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useMemo, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { HiddenHeading } from '@/components/HiddenHeading';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { radii } from '@/theme/sizes';

const SHEET_HEIGHT = 180;

// The sheet's parts are "adjustable" for the phone's screen readers; on the web that becomes a
// slider, which must have a value the sheet has none of, so there they are labelled groups.
const isWeb = Platform.OS === 'web';
const WEB_GROUP = isWeb ? { accessibilityRole: 'group' as unknown as AccessibilityRole } : {};

function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...WEB_GROUP} />;
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.sheetBackground, style]} />;
}

/** A test of the bottom sheet: "ABRIR MODAL" raises it to its first stop. */
export function ModalTeste() {
  const sheet = useRef<BottomSheet>(null);
  // The sheet's strip stays above the system navigation bar; its ground runs on under it.
  const { bottom } = useSafeAreaInsets();
  const snapPoints = useMemo(() => [SHEET_HEIGHT + bottom], [bottom]);
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']}>
        <HiddenHeading text="Teste do modal" />
        <Touchable onPress={() => sheet.current?.snapToIndex(0)} accessibilityRole="button">
          <Text style={styles.open}>ABRIR MODAL</Text>
        </Touchable>
      </SafeAreaView>
      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        {...WEB_GROUP}
        handleComponent={isWeb ? Handle : undefined}
        backgroundComponent={isWeb ? Background : undefined}
      >
        <BottomSheetView style={{ paddingBottom: bottom }}>
          <View style={styles.strip} testID="sheet-strip">
            {[0, 1, 2, 3].map((n) => (
              <Text key={n}> AQUI </Text>
            ))}
          </View>
        </BottomSheetView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  open: { fontSize: fontSizes.display },
  sheetBackground: { backgroundColor: colors.demoSheet, borderRadius: radii.xxl },
  strip: {
    height: SHEET_HEIGHT,
    backgroundColor: colors.demoSheetStrip,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
