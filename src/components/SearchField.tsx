/*
 * Draws a search row whose text lives with the caller: typing and the clear button both report
 * through the same callback, and the box shows the new text once the caller passes it back as the
 * value. Nothing is stored here, so a caller that ignores the callback leaves the field at its old
 * text.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '@/icons/VectorIcons';
import { Touchable } from '@/components/Touchable';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { iconSizes, roundEnds, sizes } from '@/theme/sizes';

/**
 * A one-line search box named by its placeholder, with a button that empties it while it holds
 * text. It filters as the customer types: there is no button to send it.
 */
export function SearchField({
  placeholder,
  value,
  onChangeText,
  onFocus,
}: {
  placeholder: string;
  /**
   * Anything but empty text brings up the clear button, so a single space is enough to show it.
   */
  value: string;
  /**
   * Gets the whole new text, not the character typed. Clearing comes through here as empty text,
   * so a filter needs no separate reset.
   */
  onChangeText: (text: string) => void;
  onFocus?: () => void;
}) {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons
        name="magnify"
        size={iconSizes.xs}
        color={colors.textMuted}
        aria-hidden
      />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholderOnGround}
        accessibilityLabel={placeholder}
        role="searchbox"
        inputMode="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="search"
      />
      {value !== '' ? (
        <Touchable
          onPress={() => onChangeText('')}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
        >
          <MaterialCommunityIcons name="close" size={iconSizes.xs} color={colors.text} />
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * The input's flex takes the width the icon and the clear button leave, so it widens again when
 * the button goes.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.touchTarget,
    marginHorizontal: space.md,
    marginBottom: space.sm,
    paddingLeft: space.md,
    borderRadius: roundEnds(sizes.touchTarget),
    backgroundColor: colors.darkButton,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: space.xs,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  clear: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
