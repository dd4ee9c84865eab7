/*
 * Fills the shared back row with a plain title, which is not marked as a heading.
 */
import { iconSizes } from '@/theme/sizes';

import { BackRow, Title, type InnerHeaderProps } from './BackRow';

/** Header of the live station player. */
export function Header3({ navigation, tela }: InnerHeaderProps) {
  return (
    <BackRow navigation={navigation} arrowSize={iconSizes.lg}>
      <Title tela={tela} />
    </BackRow>
  );
}
