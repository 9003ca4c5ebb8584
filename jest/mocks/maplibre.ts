// MapLibre draws through native views. Here the map, its markers and sources are plain views that keep their props
// (tests read them), and the camera records the moves asked of it in `mockCameraMoves`.
jest.mock('@maplibre/maplibre-react-native', () => {
  const mockReact = jest.requireActual('react') as typeof import('react');
  const { View: MockView } = jest.requireActual('react-native') as typeof import('react-native');
  const mockCameraMoves: unknown[] = [];
  const passthrough = (name: string) => {
    const Component = (props: Record<string, unknown>) => mockReact.createElement(MockView, props);
    Component.displayName = name;
    return Component;
  };
  const Camera = mockReact.forwardRef((props: Record<string, unknown>, ref) => {
    mockReact.useImperativeHandle(ref, () => ({
      easeTo: (options: unknown) => mockCameraMoves.push(options),
      flyTo: (options: unknown) => mockCameraMoves.push(options),
      jumpTo: (options: unknown) => mockCameraMoves.push(options),
      setStop: async (options: unknown) => {
        mockCameraMoves.push(options);
      },
    }));
    return mockReact.createElement(MockView, { testID: 'map-camera', ...props });
  });
  return {
    __esModule: true,
    Map: passthrough('Map'),
    Camera,
    Marker: passthrough('Marker'),
    RasterSource: passthrough('RasterSource'),
    Layer: passthrough('Layer'),
    mockCameraMoves,
  };
});
