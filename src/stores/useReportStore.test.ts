/*
 * Checks that the selection store merges partial changes at the top level only: fields left out
 * keep their value, while an object field is replaced rather than merged.
 */
import { INITIAL_SELECTION, useReportStore } from './useReportStore';

beforeEach(() => useReportStore.setState(INITIAL_SELECTION));

describe('setReportStore', () => {
  it('merges only the named fields, null included', () => {
    const { setReportStore } = useReportStore.getState();
    setReportStore({ reportId: 10, responsibleId: '7', refcod: 'R1' });
    setReportStore({ refcod: null });
    expect(useReportStore.getState()).toMatchObject({
      reportId: 10,
      responsibleId: '7',
      refcod: null,
    });
  });

  it('replaces imageAnswer whole and leaves imageSource as it was', () => {
    const { setReportStore } = useReportStore.getState();
    setReportStore({
      imageAnswer: { uri: 'a', width: 1, height: 2, fileSize: 10 },
      imageSource: 'gallery',
    });
    setReportStore({ imageAnswer: { uri: 'b', width: 3, height: 4 } });
    // `toEqual` would fail on a leftover `fileSize: 10`, which is how a deep merge would show.
    expect(useReportStore.getState().imageAnswer).toEqual({ uri: 'b', width: 3, height: 4 });
    expect(useReportStore.getState().imageSource).toBe('gallery');
  });
});
