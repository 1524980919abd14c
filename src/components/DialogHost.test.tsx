/*
 * Opens a dialog with a long list through the real host and checks the structure that lets its
 * body scroll. One test checks what lies inside and outside the scroll view; the other walks from
 * the scroll view up to the card and checks that each view on the way can shrink.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { DialogFrame, DialogHost, showDialog, type DialogHandle } from './DialogHost';

type Rendered = ReturnType<typeof screen.UNSAFE_getByType>;

const rowTitles = Array.from({ length: 29 }, (_, index) => `Service ${index + 1}`);

let open: DialogHandle | null = null;

// The list of dialogs lives in the host's module, not in the rendered tree, so the handle is used
// to empty it. The close runs inside `act` because it can re-render a mounted host.
afterEach(() => {
  act(() => open?.close());
  open = null;
});

function openLongDialog() {
  render(<DialogHost />);
  act(() => {
    open = showDialog((close) => (
      <DialogFrame
        title="Services Offered"
        actions={[
          { label: 'CANCEL', onPress: close },
          { label: 'OK', onPress: close },
        ]}
      >
        {rowTitles.map((title) => (
          <Text key={title}>{title}</Text>
        ))}
      </DialogFrame>
    ));
  });
}

function styleOf(node: Rendered) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

// The host views from the node up to the first one with a height bound (the dialog's card).
function viewsUpToTheBound(node: Rendered): Rendered[] {
  const views: Rendered[] = [];
  // The parent chain also contains component instances; only nodes of type 'View' are host views,
  // so the others are skipped. The bounded view is included as the last entry, and reaching the
  // root without one throws instead of returning a partial list.
  for (let current = node.parent; current; current = current.parent) {
    if (current.type !== 'View') continue;
    views.push(current);
    if (styleOf(current).maxHeight !== undefined) return views;
  }
  throw new Error('No view above the dialog body bounds its height.');
}

// Jest lays nothing out, so these check what the bound rests on; the browser suite measures it.
describe('DialogFrame', () => {
  it('scrolls a long body between a title and buttons that stay outside it', () => {
    openLongDialog();
    const body = screen.UNSAFE_getByType(ScrollView);

    expect(within(body).getByText('Service 29')).toBeOnTheScreen();
    expect(within(body).queryByRole('header')).toBeNull();
    expect(within(body).queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Services Offered' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  });

  it('lets the body and every view around it give way to the card height bound', () => {
    openLongDialog();
    const body = screen.UNSAFE_getByType(ScrollView);
    const views = viewsUpToTheBound(body);
    // The last entry is the card, which sets the bound, so only the views before it have to
    // shrink.
    const between = views.slice(0, -1);
    const card = views.at(-1);

    expect(styleOf(body).flexShrink).toBe(1);
    // React Native's default flexShrink is 0, so a single view without it would keep its full
    // content height and the body would run past the card instead of scrolling.
    expect(between.map((view) => styleOf(view).flexShrink)).toEqual(between.map(() => 1));
    expect(card && styleOf(card).maxHeight).toBe('85%');
  });
});
