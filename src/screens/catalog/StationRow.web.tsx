import { memo } from 'react';

import { usePictureAllowed } from '@/components/listMotion';
import { sizedPicture } from '@/components/sizedPicture';
import { addStyleSheet } from '@/platform/styleSheet';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { ROW_HEIGHT, ROW_PICTURE, type StationRowProps } from './stationRowProps';

/** react-native-web's system font, which its texts use. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The rows' look as one style sheet, the same as the phone's row drawn by react-native-web. A
 * fling brings a few new rows in every frame: plain elements with fixed classes cost a slow phone
 * a fraction of the framework's views, which resolve their styles and press handling per row.
 */
const ROW_CSS = `
.vellora-row{box-sizing:border-box;position:relative;display:grid;grid-template-columns:${ROW_PICTURE}px minmax(0,1fr);grid-template-rows:auto auto;grid-auto-flow:column;align-content:center;align-items:end;column-gap:${space.md}px;height:${ROW_HEIGHT}px;margin:0 ${space.md}px ${space.xs}px;padding:0 ${space.xxsPlus}px;border:0 solid;border-radius:${radii.xxs}px;background-color:${colors.catalogueRow};cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;text-align:start;font:inherit;appearance:none}
.vellora-row:active{opacity:0.6}
.vellora-row-picture{grid-row:1 / span 2;align-self:center;display:block;width:${ROW_PICTURE}px;height:${ROW_PICTURE}px;border-radius:${radii.xxs}px;object-fit:cover}
.vellora-row-line{display:block;margin:0;padding:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-family:${SYSTEM_FONT};line-height:normal}
.vellora-row-title{color:${colors.text};font-size:${fontSizes.small}px;grid-row:1}
.vellora-row-title:last-child{grid-row:1 / span 2;align-self:center}
.vellora-row-subtitle{color:${colors.textSoft};font-size:${fontSizes.caption}px;grid-row:2;align-self:start}
`;

/** One station row as plain elements: drawn again only when what it shows changes. */
export const StationRow = memo(function StationRow<T>({
  item,
  name,
  picture,
  subtitle,
  testID,
  onOpen,
}: StationRowProps<T>) {
  addStyleSheet('vellora-row', ROW_CSS);
  const pictureAllowed = usePictureAllowed();
  return (
    <button
      type="button"
      role="button"
      className="vellora-row"
      data-testid={testID}
      // With a second line the name comes from both texts, as they are read.
      aria-label={subtitle === undefined ? name : undefined}
      onClick={() => onOpen(item)}
    >
      {picture && pictureAllowed ? (
        <img
          className="vellora-row-picture"
          data-testid="row-picture"
          src={sizedPicture(picture, ROW_PICTURE)}
          alt=""
          decoding="async"
          loading="lazy"
          draggable={false}
        />
      ) : (
        <span className="vellora-row-picture" data-testid="row-picture" />
      )}
      <span dir="auto" className="vellora-row-line vellora-row-title">
        {name}
      </span>
      {subtitle !== undefined ? (
        <span dir="auto" className="vellora-row-line vellora-row-subtitle">
          {subtitle}
        </span>
      ) : null}
    </button>
  );
}) as <T>(props: StationRowProps<T>) => React.ReactElement;
