import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HiddenHeading } from '@/components/HiddenHeading';
import { Touchable } from '@/components/Touchable';

const SNAP_POINTS = [180];

/** A test of the bottom sheet: "ABRIR MODAL" raises it to its first stop. */
export function ModalTeste() {
  const sheet = useRef<BottomSheet>(null);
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
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
      >
        <BottomSheetView>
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
    height: 180,
    backgroundColor: '#ccc',
    flexDirection: 'row',
    alignItems: 'center',
  },
});
