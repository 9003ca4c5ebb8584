// expo-print: `printToFileAsync` writes the HTML it was given as the "PDF" into the in-memory files of the
// expo-file-system mock, under a name of its own, as the print service does.
jest.mock('expo-print', () => {
  let mockPrinted = 0;
  return {
    __esModule: true,
    printToFileAsync: jest.fn(async ({ html }: { html: string }) => {
      const { mockFiles } = jest.requireMock('expo-file-system') as { mockFiles: Map<string, string> };
      const uri = `file:///cache/Print/${++mockPrinted}.pdf`;
      mockFiles.set(uri, html);
      return { uri, numberOfPages: 1 };
    }),
  };
});
