import { BackRow, Title, type InnerHeaderProps } from './BackRow';

/** Header of the live station player. */
export function Header3({ navigation, tela }: InnerHeaderProps) {
  return (
    <BackRow navigation={navigation} arrowSize={25}>
      <Title tela={tela} />
    </BackRow>
  );
}
