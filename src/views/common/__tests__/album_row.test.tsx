/*
 * Covers the pressable album row inside a growing list, and the browser's version of the artwork
 * with its lookup of bundled pictures. The list cases tap, press and append through a small
 * component that keeps its rows in state, and compare props by identity to tell whether a row was
 * drawn again. The artwork cases search the rendered tree for plain img and div elements, send the
 * load event by hand, and check addresses for registered asset numbers, objects and text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { AlbumArtwork, assetAddress } from '../album_artwork.web';
import { AlbumRow } from '../album_row';
import { RefreshableList } from '../refreshable_list';
import { RowColoursContext } from '../row_colours_context';
import { appDarkTheme } from '../../../themes/dark';

function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<string, unknown>;
}

type Row = { id: number; title: string };

/**
 * Ids and titles run on from the given start: page(5) gives ids 5 to 9, titled Track 5 to Track 9.
 */
const page = (from: number, count = 5): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Track ${from + i}` }));

// A list of album rows that grows by a page at a time, as the catalogue tabs do.
function GrowingList({ onTap }: { onTap: (row: Row) => void }) {
  const [rows, setRows] = useState(() => page(0));
  // The function must stay the same while onTap does. A new renderItem on each redraw would make
  // the list draw its old rows again, and the case on untouched rows could not hold.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <AlbumRow item={item} onTap={onTap} title={item.title} subtitle="An album" note="A note" />,
    [onTap],
  );
  return (
    <>
      <RefreshableList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row, index) => `${index}:${row.id}`}
        initialNumToRender={50}
        refreshing={false}
        // A new function on every redraw, as some callers hand in.
        onRefresh={() => setRows(page(0))}
      />
      <AppendButton onPress={() => setRows((shown) => [...shown, ...page(shown.length)])} />
    </>
  );
}

/**
 * This button is itself an album row, so a tap hands over its null item. The handler GrowingList
 * passes takes no argument and ignores it.
 */
function AppendButton({ onPress }: { onPress: () => void }) {
  return <AlbumRow item={null} onTap={onPress} title="Append" />;
}

// A touch that starts and stays down, as the press responder sees it.
function pressIn(element: ReturnType<typeof screen.getByRole>) {
  // Just enough of an event for the press handling to run: persist and measure do nothing, and the
  // touch lists are empty. No release follows, so the row stays in its pressed look while the case
  // reads its style.
  const touch = { persist() {}, currentTarget: { measure() {} }, nativeEvent: { touches: [], changedTouches: [], timestamp: 0 } };
  act(() => fireEvent(element, 'responderGrant', touch));
}

describe('AlbumRow in a growing list', () => {
  it('is a button named by its texts that hands its item to the tap', () => {
    const onTap = jest.fn();
    render(<GrowingList onTap={onTap} />);
    // The first page holds Track 0 to Track 4, so the pattern matches a single row.
    const row = screen.getByRole('button', { name: /Track 3/ });
    expect(row).toHaveTextContent('Track 3An albumA note');
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledWith({ id: 3, title: 'Track 3' });
  });

  // The expected tints have the same red, green and blue as onSurface in the light and dark start
  // colours, with the alpha lowered from 1 to 0.06.
  it.each([
    ['no provider: the light theme', undefined, 'rgba(28, 27, 31, 0.06)'],
    ['the dark theme', appDarkTheme().rows, 'rgba(230, 225, 229, 0.06)'],
  ])('tints the row faintly while it is pressed (%s)', (_, colours, tint) => {
    const row = <AlbumRow item={1} onTap={jest.fn()} title="Pressed" />;
    render(colours ? <RowColoursContext.Provider value={colours}>{row}</RowColoursContext.Provider> : row);
    const button = screen.getByRole('button', { name: /Pressed/ });
    expect(flat(button.props.style).backgroundColor).toBeUndefined();
    pressIn(button);
    // The button is looked up again because the press redraws it, and the style to check is the
    // one from after that redraw.
    expect(flat(screen.getByRole('button', { name: /Pressed/ }).props.style).backgroundColor).toBe(tint);
  });

  it('appending a page draws the new rows and leaves the rows already shown untouched', () => {
    render(<GrowingList onTap={jest.fn()} />);
    // A row that is drawn again gets new properties; one left alone keeps the very same ones.
    const before = [0, 4].map((n) => screen.getByText(`Track ${n}`).props as object);
    // Five rows are shown, so the tap appends page(5) and Track 9 is the last new row. The spread
    // keeps the old row objects themselves, which lets a row compare its item as unchanged.
    act(() => fireEvent.press(screen.getByRole('button', { name: /Append/ })));
    expect(screen.getByText('Track 9')).toBeTruthy();
    const after = [0, 4].map((n) => screen.getByText(`Track ${n}`).props as object);
    // toBe compares identity. Equal but newly made props would mean the row had been drawn again,
    // and would fail here.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

describe('AlbumArtwork in the browser', () => {
  // Plain page elements carry the page's own test attribute; their look is the rows' style sheet, which the
  // browser tests check in the browser.
  const elements = (type: string, id: string) =>
    screen.root.findAll((node) => node.type === type && node.props['data-testid'] === id, { deep: true });
  const pictures = (id: string) => elements('img', id);
  // Throws on none and on more than one, so a duplicate image cannot slip through as a match on
  // the first.
  const picture = (id: string) => {
    const [found, ...more] = pictures(id);
    if (!found || more.length > 0) throw new Error(`expected one ${id}`);
    return found;
  };

  it('fades the network image in over the faint placeholder once it has loaded', () => {
    render(<AlbumArtwork imageUrl="https://img.test/a.jpg" height={90} width={90} />);
    const image = picture('album-artwork-image');
    expect(image.props.src).toBe('https://img.test/a.jpg');
    expect(image.props.className).toBe('tv-image');
    // Stands in for the page's img element. The load handler writes the opacity straight onto the
    // event's currentTarget, so the change is read from this object and not from the rendered
    // props.
    const drawn = { style: { opacity: '' } };
    fireEvent(image, 'load', { currentTarget: drawn });
    expect(drawn.style.opacity).toBe('1');
    // The frame draws the placeholder under the image (its style sheet's background).
    const [frame] = elements('div', 'album-artwork');
    expect(frame?.props.className).toBe('tv-artwork');
    expect(frame?.props.style).toEqual({ height: 90, width: 90 });
    expect(screen.root.findAll((node) => node.type === 'img', { deep: true })).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows the placeholder alone when the address is %s', (_, imageUrl) => {
    render(<AlbumArtwork imageUrl={imageUrl} />);
    expect(pictures('album-artwork-image')).toHaveLength(0);
    expect(elements('div', 'album-artwork').map((frame) => frame.props.className as unknown)).toEqual(['tv-artwork']);
  });

  it('starts a new address transparent again', () => {
    const { rerender } = render(<AlbumArtwork imageUrl="https://img.test/a.jpg" />);
    const first = picture('album-artwork-image');
    rerender(<AlbumArtwork imageUrl="https://img.test/b.jpg" />);
    const second = picture('album-artwork-image');
    // A different instance means the img was replaced rather than given a new src. An opacity of 1
    // set by hand on the first element would otherwise stay, and the second picture would show
    // without a fade.
    expect(second).not.toBe(first);
    expect(second.props.src).toBe('https://img.test/b.jpg');
  });

  it('finds a bundled picture where the browser build serves it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry the browser build fills
    const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
      registerAsset: (asset: object) => number;
    };
    const plain = registerAsset({ httpServerLocation: '/assets/images', name: 'placeholder', type: 'png', scales: [1] });
    const sharp = registerAsset({ httpServerLocation: '/assets/images', name: 'logo', type: 'png', scales: [2, 3] });
    expect(assetAddress(plain)).toBe('/assets/images/placeholder.png');
    expect(assetAddress(sharp)).toBe('/assets/images/logo@2x.png');
    // A number that was not registered gives undefined rather than a broken address.
    expect(assetAddress(10_000)).toBeUndefined();
  });

  it.each([
    ['the picture with its address', { uri: '/assets/images/placeholder.abc123.png', width: 90, height: 90 }, '/assets/images/placeholder.abc123.png'],
    ['the address as text', '/assets/images/placeholder.png', '/assets/images/placeholder.png'],
    ['an object without an address', { width: 90 }, undefined],
  ])('finds a bundled picture when the web export hands out %s', (_, asset, address) => {
    // Besides registry numbers, the lookup takes an object's uri or a plain string as it stands;
    // an object with a width but no uri has no address.
    expect(assetAddress(asset)).toBe(address);
  });
});
