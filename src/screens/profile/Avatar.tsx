/*
 * Shows a round picture that opens a bottom panel with two choices, gallery or camera. A choice
 * runs `pick`, which waits for `pickImage`, keeps the resulting path in state so the new picture
 * is drawn, and passes the image to `onChange`. The path in state wins over the `source` prop.
 * Changing that path, or unmounting, runs the effect cleanup that releases the previous one, so a
 * caller should not count on the path outliving the component.
 */
import { Image, type ImageProps } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CameraIcon } from '@/icons/CameraIcon';
import { ImageIcon } from '@/icons/ImageIcon';
import { logFailure } from '@/lib/log';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { space } from '@/theme/spacing';
import { borderWidths, circle, radii } from '@/theme/sizes';

import { pickImage, releasePicked } from './pickImage';
import type { PickedImage, PictureSource } from './pickedImage';

/**
 * `source` is narrowed from what expo-image accepts to the two shapes that `uriOf` can tell apart.
 */
export type AvatarProps = Omit<ImageProps, 'source'> & {
  /** Shown until a picture is picked: an app image, or a record with a `uri`. */
  source: number | { uri?: string };
  /**
   * Called after a successful pick only, not when the pick yields nothing or throws.
   */
  onChange?: (image: PickedImage) => void;
};

/**
 * Gives undefined for an app image (a number) and for a missing or empty address: `{ uri: '' }`
 * becomes undefined, so the component then draws `source` itself.
 */
const uriOf = (source: AvatarProps['source']) =>
  typeof source === 'object' && source.uri ? source.uri : undefined;

/**
 * A round picture that offers the gallery and the camera when tapped, and shows what was picked.
 * The picture lasts as long as the component; it is handed on through `onChange` only.
 */
export function Avatar({ source, onChange, style, ...imageProps }: AvatarProps) {
  // `source` is read for its address on the first render only. While this state is undefined, the
  // image below draws the current `source` prop.
  const [uri, setUri] = useState(() => uriOf(source));
  const [isVisible, setIsVisible] = useState(false);
  // A ref and not state, because it has to change at once: two taps before the next render would
  // both read the same old state value and open two pickers.
  const picking = useRef(false);

  // A cropped picture is freed once another replaces it or the avatar goes.
  useEffect(() => (uri ? () => releasePicked(uri) : undefined), [uri]);

  // Both options of the panel come here. The panel stays open while the picker runs and closes
  // when it ends, whatever the outcome.
  const pick = async (from: PictureSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const image = await pickImage(from);
      // An empty result leaves the present picture as it is and tells the caller nothing.
      if (image) {
        setUri(image.path);
        onChange?.(image);
      }
    } catch (error) {
      logFailure('picture pick', error);
    } finally {
      // In `finally`, so that a failed pick also frees the lock; otherwise each later tap would
      // return at the check above.
      picking.current = false;
      setIsVisible(false);
    }
  };

  const close = () => setIsVisible(false);

  // `imageProps` is spread before `source`, `style` and `contentFit`, so a caller can replace the
  // empty accessibility label but not those three. In the panel layer the full-size closing area
  // comes before the options, which puts it behind them: taps on the options reach them, and taps
  // elsewhere close the panel.
  return (
    <>
      <Touchable
        onPress={() => setIsVisible(true)}
        accessibilityRole="button"
        accessibilityLabel="Foto do perfil"
      >
        <Image
          accessibilityLabel=""
          {...imageProps}
          source={uri ? { uri } : source}
          style={[styles.avatar, style]}
          contentFit="cover"
        />
      </Touchable>
      <Modal visible={isVisible} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.layer}>
          <Touchable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
          />
          <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.panel}>
            <Option
              label="Galeria "
              icon={<ImageIcon style={styles.icon} />}
              onPress={pick}
              from="library"
            />
            <Option
              label="Câmera"
              icon={<CameraIcon style={styles.icon} />}
              onPress={pick}
              from="camera"
            />
          </SafeAreaView>
        </View>
      </Modal>
    </>
  );
}

/**
 * One choice in the panel. It passes its own `from` back to `onPress`, which lets both choices
 * share the single `pick` function.
 */
function Option({
  label,
  icon,
  from,
  onPress,
}: {
  label: string;
  icon: React.ReactNode;
  from: PictureSource;
  onPress: (from: PictureSource) => void;
}) {
  return (
    <Touchable
      onPress={() => onPress(from)}
      style={styles.option}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Touchable>
  );
}

/**
 * The avatar's size, given to `circle` for the round shape.
 */
const AVATAR = 100;

const styles = StyleSheet.create({
  avatar: {
    ...circle(AVATAR),
    borderWidth: borderWidths.thick,
    borderColor: colors.avatarRing,
  },
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetScrim },
  panel: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingVertical: space.xl,
  },
  option: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30, margin: space.md },
  label: { fontWeight: 'bold', color: colors.textBlack },
});
