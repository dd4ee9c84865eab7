import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

const SHEET_HEIGHT = 180;

/** A test of the bottom sheet: "ABRIR MODAL" raises it to its first stop. */
export function ModalTeste() {
  const sheet = useRef<BottomSheet>(null);
  // The sheet's strip stays above the system navigation bar; its ground runs on under it.
  const { bottom } = useSafeAreaInsets();
  const snapPoints = useMemo(() => [SHEET_HEIGHT + bottom], [bottom]);
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']}>
        <Pressable onPress={() => sheet.current?.snapToIndex(0)} accessibilityRole="button">
          <Text style={styles.open}>ABRIR MODAL</Text>
        </Pressable>
      </SafeAreaView>
      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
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
  page: { flex: 1, backgroundColor: '#fff' },
  open: { fontSize: 25 },
  strip: {
    height: SHEET_HEIGHT,
    backgroundColor: '#ccc',
    flexDirection: 'row',
    alignItems: 'center',
  },
});
