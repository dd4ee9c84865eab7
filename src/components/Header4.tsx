import { Header3 } from './Header3';
import type { InnerHeaderProps } from './BackRow';

/** Header of the special station player: it looks like Header3. */
export function Header4(props: InnerHeaderProps) {
  return <Header3 {...props} />;
}
