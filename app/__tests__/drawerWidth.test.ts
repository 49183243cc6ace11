import { drawerWidthFor } from '../navigation';

test.each([
  { window: 430, menu: 310 },
  { window: 390, menu: 270 },
  { window: 360, menu: 240 },
  { window: 320, menu: 200 },
  // Narrower than a phone (a zoomed browser): up to 200, always 40 of the page left.
  { window: 300, menu: 200 },
  { window: 180, menu: 140 },
  { window: 30, menu: 0 },
])('a window $window wide gets a side menu $menu wide', ({ window, menu }) => {
  expect(drawerWidthFor(window)).toBe(menu);
});
