/*
 * Renders the native artwork, the album row and the divider, and checks the props and flattened
 * styles of what comes out. The artwork cases find its parts by test id, while the row cases find
 * lines by their text or by their one-line limit. The look cases draw one row with a divider
 * twice, first without a provider and then under the app's dark row colours, and compare fonts and
 * colours with the control toolkit's own light and dark themes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { appDarkTheme } from '../../../themes/dark';
import { AlbumArtwork } from '../album_artwork';
import { AlbumListItem } from '../album_list_item';
import { ListDivider } from '../list_divider';
import { RowColoursContext } from '../row_colours_context';

// The artwork is hidden from assistive technology (the row's texts speak for it), so queries must look there.
const hidden = { includeHiddenElements: true };

/**
 * A style prop may be a nested array or missing altogether. Flattening gives one object where
 * later entries win, and a missing style becomes an empty object, so reading a property from it
 * gives undefined instead of throwing.
 */
function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<string, unknown>;
}

describe('AlbumArtwork', () => {
  it('draws the disk-cached network image, fading in, over the faint placeholder, at the size given', () => {
    render(<AlbumArtwork imageUrl="https://img.test/a.jpg" height={90} width={80} />);
    const image = screen.getByTestId('album-artwork-image', hidden);
    expect(image.props.source).toEqual([{ uri: 'https://img.test/a.jpg' }]);
    expect(image.props).toEqual(
      expect.objectContaining({ cachePolicy: 'disk', contentFit: 'cover', transition: { duration: 200 } }),
    );
    const placeholder = screen.getByTestId('album-artwork-placeholder', hidden);
    expect(flat(placeholder.props.style).opacity).toBe(0.4);
    expect(placeholder.props.contentFit).toBe('cover');
    expect(flat(screen.getByTestId('album-artwork', hidden).props.style)).toEqual(
      expect.objectContaining({ height: 90, width: 80 }),
    );
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows the placeholder alone when the address is %s', (_, imageUrl) => {
    // An empty string has to count as no address, just like undefined: no image element may be
    // made for it, and the placeholder keeps its 0.4 opacity.
    render(<AlbumArtwork imageUrl={imageUrl} height={50} width={50} />);
    expect(screen.queryByTestId('album-artwork-image', hidden)).toBeNull();
    expect(flat(screen.getByTestId('album-artwork-placeholder', hidden).props.style).opacity).toBe(0.4);
  });

  it('fills its parent when no size is given', () => {
    render(<AlbumArtwork imageUrl="https://img.test/a.jpg" />);
    expect(flat(screen.getByTestId('album-artwork', hidden).props.style)).toEqual(
      expect.objectContaining({ height: '100%', width: '100%' }),
    );
  });
});

describe('AlbumListItem', () => {
  it('shows 90 × 90 artwork and the three lines on one line each, cut with an ellipsis', () => {
    render(<AlbumListItem title="A title" subtitle="A subtitle" note="A note" imageUrl="https://img.test/b.jpg" />);
    for (const text of ['A title', 'A subtitle', 'A note']) {
      const line = screen.getByText(text);
      expect(line.props.numberOfLines).toBe(1);
      expect(line.props.ellipsizeMode).toBe('tail');
    }
    expect(screen.getByTestId('album-artwork-image', hidden).props.source).toEqual([{ uri: 'https://img.test/b.jpg' }]);
    expect(flat(screen.getByTestId('album-artwork', hidden).props.style)).toEqual(
      expect.objectContaining({ height: 90, width: 90 }),
    );
  });

  it('keeps an empty line for an absent text and the placeholder for an absent image', () => {
    render(<AlbumListItem title="Only a title" note="A note" />);
    // A string type marks a host element. Without that test the Text component and the host
    // element it draws could both match on numberOfLines, and a line would be counted more than
    // once.
    const lines = screen.root.findAll((node) => typeof node.type === 'string' && node.props.numberOfLines === 1);
    expect(lines.map((line) => line.props.children)).toEqual(['Only a title', '', 'A note']);
    // The empty line still takes its height, so the note stays on the third line.
    expect(flat(lines[1]?.props.style).minHeight).toBeGreaterThan(0);
    expect(screen.queryByTestId('album-artwork-image', hidden)).toBeNull();
    expect(screen.getByTestId('album-artwork-placeholder', hidden)).toBeTruthy();
  });
});

describe('AlbumListItem look', () => {
  // The rows are drawn without the control toolkit, so they must match its theme on their own.
  function expectLinesOf(paper: MD3Theme) {
    const { titleMedium, bodyMedium, bodySmall } = paper.fonts;
    // The weight and colour come after the spread, so '700' replaces the weight that titleMedium
    // carries while its size, line height and spacing must still match.
    expect(flat(screen.getByText('T').props.style)).toEqual(
      expect.objectContaining({ ...titleMedium, fontWeight: '700', color: paper.colors.onSurface }),
    );
    expect(flat(screen.getByText('S').props.style)).toEqual(
      expect.objectContaining({ ...bodyMedium, color: paper.colors.onSurface }),
    );
    expect(flat(screen.getByText('N').props.style)).toEqual(
      expect.objectContaining({ ...bodySmall, color: paper.colors.onSurfaceVariant }),
    );
  }

  const rowAndDivider = (
    <View>
      <AlbumListItem title="T" subtitle="S" note="N" />
      <ListDivider />
    </View>
  );
  // A function, because screen.root exists only after a render. It takes the first host element 1
  // pixel high; if there is none, flat turns undefined into an empty object and the colour
  // comparison fails.
  const divider = () =>
    flat(screen.root.findAll((node) => typeof node.type === 'string' && flat(node.props.style).height === 1)[0]?.props.style);

  it('draws the light theme type scale and colours without any provider', () => {
    render(rowAndDivider);
    expectLinesOf(MD3LightTheme);
    expect(divider().backgroundColor).toBe(MD3LightTheme.colors.outlineVariant);
  });

  it('draws the colours of the theme the app frame provides', () => {
    // The colours come from the app's dark theme but are compared with the toolkit's dark theme,
    // so a change to either one alone shows up here.
    render(<RowColoursContext.Provider value={appDarkTheme().rows}>{rowAndDivider}</RowColoursContext.Provider>);
    expectLinesOf(MD3DarkTheme);
    expect(divider().backgroundColor).toBe(MD3DarkTheme.colors.outlineVariant);
  });
});
