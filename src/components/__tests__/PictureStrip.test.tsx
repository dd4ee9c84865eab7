/*
 * Renders a strip of two tiles, one with a picture address and one without, and follows when a
 * tile draws its name in place of the picture. The button's accessible name is there in either
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { PictureStrip } from '../PictureStrip';

const tiles = [
  { name: 'Rádio Pop Um', picture: 'https://media.test/pop.svg' },
  { name: 'Sem Foto', picture: '' },
];

describe('a picture tile', () => {
  it('is named by its label, and shows that name where its picture is missing or fails', () => {
    const onPress = jest.fn();
    render(
      <PictureStrip
        data={tiles}
        height={80}
        label={(t) => t.name}
        picture={(t) => t.picture}
        onPress={onPress}
        tileStyle={{ width: 80, height: 80 }}
        pictureStyle={{ width: 70, height: 70 }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Rádio Pop Um' })).toBeTruthy();
    // Collects the text of each fallback box, hidden ones included, since they are not exposed to
    // assistive technology. It is a function so that it reads the tree again after the error
    // event.
    const drawn = () =>
      screen
        .queryAllByTestId('tile-name', { includeHiddenElements: true })
        .map((box) => box.children.map((t) => (typeof t === 'string' ? t : t.props.children)));
    // No address: the name at once; a picture that loads needs none.
    expect(drawn()).toEqual([['Sem Foto']]);

    fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'error', { error: 'offline' });
    expect(drawn()).toEqual([['Rádio Pop Um'], ['Sem Foto']]);
    fireEvent.press(screen.getByRole('button', { name: 'Sem Foto' }));
    // The handler gets the tile's own data item, even for a tile without a picture.
    expect(onPress).toHaveBeenCalledWith(tiles[1]);
  });
});
