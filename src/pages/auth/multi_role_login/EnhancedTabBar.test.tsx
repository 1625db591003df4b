/*
 * Exercises the role tabs with mouse and keyboard in both reading directions. A small stateful
 * parent feeds the chosen index back, as a real screen would, and a spy records each choice. Focus
 * and choice are checked separately, because the arrow keys move one without changing the other.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/framework/theme';
import { EnhancedTabBar } from './EnhancedTabBar';

afterEach(cleanup);

function renderBar(direction: 'ltr' | 'rtl', onChange = vi.fn()) {
  // EnhancedTabBar takes its index from outside, so without this state a click would never change
  // the selected tab.
  function Bar() {
    const [index, setIndex] = useState(0);
    return (
      <ThemeProvider theme={createAppTheme(direction)}>
        <EnhancedTabBar
          index={index}
          onChange={(next) => {
            onChange(next);
            setIndex(next);
          }}
        />
      </ThemeProvider>
    );
  }
  render(<Bar />);
  return onChange;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const focusedTab = () => document.activeElement?.textContent;

describe('the role tabs', () => {
  it('choose a tab on click, marking it alone as selected and reachable by Tab', () => {
    const onChange = renderBar('ltr');
    fireEvent.click(tab('Student'));
    // The second click hits the tab already selected and must not be reported, hence the single
    // [1] below.
    fireEvent.click(tab('Student'));
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(
      screen.getAllByRole('tab').map((t) => [t.getAttribute('aria-selected'), t.tabIndex]),
    ).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
    ]);
  });

  // Focus wraps at both ends: in ltr a third ArrowRight goes from Parent to Driver. In rtl
  // ArrowRight means backwards, so from Driver it wraps to Parent.
  it.each<['ltr' | 'rtl', string[], string[]]>([
    ['ltr', ['ArrowRight', 'ArrowRight', 'ArrowRight'], ['Student', 'Parent', 'Driver']],
    ['ltr', ['ArrowLeft', 'Home', 'End'], ['Parent', 'Driver', 'Parent']],
    ['rtl', ['ArrowLeft', 'ArrowLeft'], ['Student', 'Parent']],
    ['rtl', ['ArrowRight', 'Enter'], ['Parent', 'Parent']],
  ])(
    'in %s move the focus with %j, in reading order, without choosing',
    (direction, keys, focused) => {
      const onChange = renderBar(direction);
      tab('Driver').focus();
      const seen = keys.map((key) => {
        // Each key goes to the element focused by the previous one, so a row is one continuous
        // walk. Only keydown is fired, without the click a browser adds for Enter.
        fireEvent.keyDown(document.activeElement!, { key });
        return focusedTab();
      });
      expect(seen).toEqual(focused);
      expect(onChange).not.toHaveBeenCalled();
    },
  );
});
