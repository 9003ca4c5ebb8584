// FlashList measures its parent and its first items through native layout calls that Node does not have: they
// answer a phone-sized window and 100-unit items here, so the list renders a first window of rows. After a render,
// flush its layout pass with `await act(async () => {})`. (The library's own jestSetup.js is broken in 2.0.2; only
// its measurement mock is taken.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const mockActual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const mockWindow = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...mockActual,
    measureParentSize: jest.fn(() => mockWindow),
    measureFirstChildLayout: jest.fn(() => mockWindow),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});
