/*
 * Drives the preview screen through its buttons and checks the outcome in three places: the
 * address of the shown picture, the names of the routes left on the stack, and the report store.
 * The store is filled before the screen is rendered, because the view model reads its first
 * address from there once, on mounting. Turning, saving and picking photos are mocks, so a case
 * decides when they answer and with what, while the store and view model are the real ones. Cases
 * about late answers hold a turn open with deferred, change the photo meanwhile, and then let the
 * turn end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { deferred } from '@test/deferred';
import { renderInStack, type StackEntry } from '@test/renderInStack';

import type { ImageAnswer, ImageSource } from '@/api/types';
import { config } from '@/config';
import { rotateImage } from '@/services/imageManipulator';
import { mediaLibrary } from '@/services/mediaLibrary';
import { INITIAL_SELECTION, useReportStore } from '@/stores/useReportStore';
import { pickImageFromLibrary } from '@/services/pickImageFromLibrary';

import { Preview } from './Preview';

// Jest lifts these calls above the imports, so the view model gets the same mocks as the cases
// below. Their factories hold just the members the view model calls.
jest.mock('@/services/imageManipulator', () => ({ rotateImage: jest.fn() }));
jest.mock('@/services/mediaLibrary', () => ({ mediaLibrary: { savePhoto: jest.fn() } }));
jest.mock('@/services/pickImageFromLibrary', () => ({ pickImageFromLibrary: jest.fn() }));

const rotate = jest.mocked(rotateImage);
const savePhoto = jest.mocked(mediaLibrary.savePhoto);
const pick = jest.mocked(pickImageFromLibrary);

/**
 * Upright, with unequal sides, so a swap of width and height shows. It has no fileSize; the case
 * that needs one adds it.
 */
const CAMERA_PHOTO: ImageAnswer = {
  uri: 'file:///cache/camera.jpg',
  width: 3000,
  height: 4000,
  type: 'image',
  fileName: 'camera_photo_1700000000123.jpg',
};
const GALLERY_PHOTO: ImageAnswer = {
  uri: 'file:///gallery/a.jpg',
  width: 640,
  height: 480,
  type: 'image',
  fileName: 'a.jpg',
  fileSize: 1234,
};

/**
 * The last entry lies directly under the preview, and its name decides the way back: over Camera,
 * accepting pops two screens; over ReportOptions, it goes back one.
 */
const OVER_CAMERA: StackEntry[] = [{ name: 'ReportOptions' }, { name: 'Camera' }];
const OVER_OPTIONS: StackEntry[] = [{ name: 'ReportOptions' }];

/** A stand-in for the manipulator that writes a new file per turn, its sides swapped. */
function rotateIntoNewFiles() {
  // Remembers the size of written files by address, so that a turn of a turned photo starts from
  // swapped sides: 3000x4000 gives rotated-1 at 4000x3000, and turning that gives rotated-2 at
  // 3000x4000.
  const sizes = new Map<string, [number, number]>();
  let written = 0;
  rotate.mockImplementation(async (uri) => {
    // An address not written here counts as the camera photo, whatever file it names.
    const [width, height] = sizes.get(uri) ?? [CAMERA_PHOTO.width, CAMERA_PHOTO.height];
    written += 1;
    const next = `file:///cache/rotated-${written}.jpg`;
    sizes.set(next, [height, width]);
    return { uri: next, width: height, height: width };
  });
}

/**
 * Fills the store, then mounts the preview on top of the given routes. previewImageUri is left
 * alone, so a case that needs it sets it before calling this.
 */
function renderPreview(
  under: StackEntry[],
  {
    photo = CAMERA_PHOTO,
    source = 'camera',
    viewOnly = false,
  }: {
    /**
     * null means no waiting photo. Left out, it becomes CAMERA_PHOTO, since a default replaces
     * only undefined.
     */
    photo?: ImageAnswer | null;
    source?: ImageSource | null;
    viewOnly?: boolean;
  } = {},
) {
  // Has to come before the render: the shown address is taken from the store when the screen
  // mounts and does not follow later changes there.
  useReportStore.setState({ imageAnswer: photo, imageSource: source });
  return renderInStack([...under, { name: 'Preview', params: { viewOnly } }], { Preview });
}

/**
 * Looks the picture up anew on every call and throws while there is none, which waitFor takes as a
 * reason to try again.
 */
const shownUri = () => screen.getByTestId('preview-image').props.source.uri;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a case that turns or picks a photo
  // sets its own answer first.
  jest.clearAllMocks();
  useReportStore.setState(INITIAL_SELECTION);
  // The view model chains catch onto the result, so the mock must return a promise even where a
  // case does not care about saving.
  savePhoto.mockResolvedValue(true);
});

describe('view-only mode', () => {
  it('shows the sent photo without controls and forgets its address when left', async () => {
    const sent = `${config.serviceRootUrl}uploads/1.jpg`;
    useReportStore.setState({ previewImageUri: sent });
    const { routeNames } = renderPreview(OVER_OPTIONS, { viewOnly: true });

    // The store also holds CAMERA_PHOTO as the waiting photo here; view-only mode must show the
    // sent one instead.
    expect(shownUri()).toBe(sent);
    expect(screen.getByText('Preview')).toBeTruthy();
    expect(screen.queryByText('Rotacionar')).toBeNull();
    expect(screen.queryByText('Ficou boa')).toBeNull();
    expect(screen.queryByText('Tirar outra')).toBeNull();

    press('Voltar');
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions']));
    // Cleared by the effect's cleanup when the screen unmounts. The waiting photo is no part of
    // that and must survive a look at a sent one.
    expect(useReportStore.getState().previewImageUri).toBeNull();
    expect(useReportStore.getState().imageAnswer).toEqual(CAMERA_PHOTO);
  });

  // CAMERA_PHOTO waits in the store here too, so this also shows that a refused address does not
  // fall back to the waiting photo.
  it('shows no picture for an address off the service', () => {
    useReportStore.setState({ previewImageUri: 'https://other.example/uploads/1.jpg' });
    renderPreview(OVER_OPTIONS, { viewOnly: true });
    expect(screen.getByText('Nenhuma imagem encontrada')).toBeOnTheScreen();
    expect(screen.queryByTestId('preview-image')).toBeNull();
  });
});

describe('edit mode', () => {
  // A photo of no known source is treated like a camera photo: only 'gallery' leads to the picker.
  it.each([
    ['camera', 'Tirar outra'],
    ['gallery', 'Escolher outra'],
    [null, 'Tirar outra'],
  ] as const)('offers for a %s photo "%s" and "Ficou boa"', (source, replace) => {
    renderPreview(OVER_OPTIONS, { source });
    expect(shownUri()).toBe(CAMERA_PHOTO.uri);
    expect(screen.getByText('Rotacionar')).toBeTruthy();
    expect(screen.getByText(replace)).toBeTruthy();
    expect(screen.getByText('Ficou boa')).toBeTruthy();
  });

  it('without a waiting photo says so and goes back with "Voltar"', async () => {
    // This address counts in view-only mode alone. Edit mode must not fall back to it when no
    // photo waits.
    useReportStore.setState({ previewImageUri: 'file:///stale.jpg' });
    const { routeNames } = renderPreview(OVER_OPTIONS, { photo: null, source: null });
    expect(screen.getByText('Nenhuma imagem encontrada')).toBeTruthy();
    press('Voltar');
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions']));
  });

  it('leaves the store as it is when left by the back arrow, rotations included', async () => {
    rotateIntoNewFiles();
    // Set so that a cleanup running in edit mode by mistake would be seen: it would leave null
    // here.
    useReportStore.setState({ previewImageUri: CAMERA_PHOTO.uri });
    const { routeNames } = renderPreview(OVER_OPTIONS);
    press('Girar para a direita');
    await waitFor(() => expect(shownUri()).toBe('file:///cache/rotated-1.jpg'));
    press('Voltar');
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions']));
    // A turn is written to the store as soon as it ends, so the back arrow has nothing to save and
    // nothing to undo.
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: { uri: 'file:///cache/rotated-1.jpg' },
      imageSource: 'camera',
      previewImageUri: CAMERA_PHOTO.uri,
    });
  });

  it('keeps the photo box measured when the screen opened', async () => {
    rotateIntoNewFiles();
    const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
    // In place before the render, because the box is measured in a state initializer, which runs
    // once on mounting.
    const measure = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
    renderPreview(OVER_OPTIONS);
    // The width is 400 - 32 = 368 and the height 800 * 0.65 = 520.
    expect(screen.getByTestId('preview-image')).toHaveStyle({ width: 368, height: 520 });

    // Measured again, the box would be 768 by 260. The turn that follows makes the screen render
    // again, which is when a second measurement would show.
    measure.mockReturnValue({ ...window, width: 800, height: 400 });
    press('Girar para a direita');
    await waitFor(() => expect(shownUri()).toBe('file:///cache/rotated-1.jpg'));
    expect(screen.getByTestId('preview-image')).toHaveStyle({ width: 368, height: 520 });
  });
});

describe('rotation', () => {
  it('four turns write four new files, each from the last, swapping the sides', async () => {
    rotateIntoNewFiles();
    // The manipulator's answer has no fileSize, so the 99 shows that a turn is merged into the
    // waiting photo rather than replacing it.
    renderPreview(OVER_CAMERA, { photo: { ...CAMERA_PHOTO, fileSize: 99 } });
    for (let turn = 1; turn <= 4; turn += 1) {
      press('Girar para a direita');
      // The next press must wait for this turn to end, as a press during a running turn is
      // dropped.
      await waitFor(() => expect(shownUri()).toBe(`file:///cache/rotated-${turn}.jpg`));
    }
    expect(rotate.mock.calls).toEqual([
      [CAMERA_PHOTO.uri, 90],
      ['file:///cache/rotated-1.jpg', 90],
      ['file:///cache/rotated-2.jpg', 90],
      ['file:///cache/rotated-3.jpg', 90],
    ]);
    // Four swaps bring the sides back to 3000x4000; only the address differs from the start.
    expect(useReportStore.getState().imageAnswer).toEqual({
      ...CAMERA_PHOTO,
      fileSize: 99,
      uri: 'file:///cache/rotated-4.jpg',
      width: 3000,
      height: 4000,
    });
  });

  it('turns left by -90 and swaps the sides in the store', async () => {
    rotateIntoNewFiles();
    renderPreview(OVER_CAMERA);
    press('Girar para a esquerda');
    await waitFor(() => expect(shownUri()).toBe('file:///cache/rotated-1.jpg'));
    expect(rotate).toHaveBeenCalledWith(CAMERA_PHOTO.uri, -90);
    expect(useReportStore.getState().imageAnswer).toMatchObject({ width: 4000, height: 3000 });
  });

  it('runs one turn at a time and says so meanwhile', async () => {
    const turn = deferred<{ uri: string; width: number; height: number }>();
    rotate.mockReturnValue(turn.promise);
    renderPreview(OVER_CAMERA);
    press('Girar para a direita');
    expect(screen.getByText('Rotacionando imagem...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Girar para a esquerda' })).toBeDisabled();
    // Presses the very button that started the turn. One call must remain, or two turns would
    // start from the same file and the later answer would win.
    fireEvent.press(screen.getByRole('button', { name: 'Girar para a direita' }));
    expect(rotate).toHaveBeenCalledTimes(1);
    // The async act lets the code after the awaited turn run, with its state updates, before the
    // label is read.
    await act(async () => turn.resolve({ uri: 'file:///r.jpg', width: 4000, height: 3000 }));
    expect(screen.getByText('Rotacionar')).toBeTruthy();
  });

  it('logs a failed turn and changes nothing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    rotate.mockRejectedValue(new Error('decode failed'));
    renderPreview(OVER_CAMERA);
    press('Girar para a direita');
    // During the turn the label is "Rotacionando imagem...", so the plain word coming back means
    // the failed turn has been wound up.
    await waitFor(() => expect(screen.getByText('Rotacionar')).toBeTruthy());
    expect(log).toHaveBeenCalledWith('Error rotating image:', 'decode failed');
    expect(shownUri()).toBe(CAMERA_PHOTO.uri);
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: CAMERA_PHOTO,
      imageSource: 'camera',
    });
    expect(screen.getByRole('button', { name: 'Girar para a direita' })).toBeEnabled();
  });

  // The three buttons raise the photo's generation, which the late turn compares with the one it
  // began under. The "Ficou boa" row depends on that alone: the store still holds the address
  // being turned, so a comparison of addresses would let late.jpg in.
  it.each([
    ['dropped by "Tirar outra"', 'camera', 'Tirar outra', null],
    ['accepted by "Ficou boa"', 'camera', 'Ficou boa', CAMERA_PHOTO],
    ['replaced by "Escolher outra"', 'gallery', 'Escolher outra', GALLERY_PHOTO],
  ] as const)(
    'that ends after its photo was %s writes nothing',
    async (_case, source, button, expected) => {
      const turn = deferred<{ uri: string; width: number; height: number }>();
      rotate.mockReturnValue(turn.promise);
      pick.mockResolvedValue(GALLERY_PHOTO);
      renderPreview(OVER_CAMERA, { photo: CAMERA_PHOTO, source });
      press('Girar para a direita');
      press(button);
      await act(async () => turn.resolve({ uri: 'file:///late.jpg', width: 4000, height: 3000 }));
      expect(useReportStore.getState().imageAnswer).toEqual(expected);
    },
  );

  // A change made outside this screen does not raise the generation. Here the turn is kept out of
  // the store because the waiting photo's address is no longer the one it started from.
  it.each([
    ['dropped', { imageAnswer: null, imageSource: null }],
    ['replaced', { imageAnswer: GALLERY_PHOTO, imageSource: 'gallery' as const }],
  ])('never overwrites a photo %s elsewhere while it turned', async (_case, elsewhere) => {
    const turn = deferred<{ uri: string; width: number; height: number }>();
    rotate.mockReturnValue(turn.promise);
    renderPreview(OVER_CAMERA);
    press('Girar para a direita');
    act(() => useReportStore.setState(elsewhere));
    await act(async () => turn.resolve({ uri: 'file:///late.jpg', width: 4000, height: 3000 }));
    expect(useReportStore.getState()).toMatchObject(elsewhere);
  });
});

describe('"Ficou boa"', () => {
  it('saves a camera photo, as rotated, and goes back past the camera', async () => {
    rotateIntoNewFiles();
    const { routeNames } = renderPreview(OVER_CAMERA);
    press('Girar para a direita');
    await waitFor(() => expect(shownUri()).toBe('file:///cache/rotated-1.jpg'));
    press('Ficou boa');
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions']));
    // The turned file is saved, not the one the camera wrote.
    expect(savePhoto).toHaveBeenCalledWith('file:///cache/rotated-1.jpg');
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: { uri: 'file:///cache/rotated-1.jpg' },
      imageSource: 'camera',
    });
  });

  // Saving runs in the background, so neither its answer nor its failure may hold up the way back.
  // The promise that never settles would leave the screen standing if anything awaited it.
  it.each([
    ['refuses', () => savePhoto.mockResolvedValue(false)],
    ['fails', () => savePhoto.mockRejectedValue(new Error('disk full'))],
    ['has not answered yet', () => savePhoto.mockReturnValue(new Promise(() => undefined))],
  ])('goes back past the camera when the gallery %s', async (_case, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Runs after beforeEach and so replaces the default answer of true.
    arrange();
    const { routeNames } = renderPreview(OVER_CAMERA);
    press('Ficou boa');
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions']));
    expect(useReportStore.getState().imageAnswer).toEqual(CAMERA_PHOTO);
  });

  it.each(['camera', 'gallery'] as const)(
    'for a %s photo lying on the options screen goes back one screen and saves nothing',
    async (source) => {
      // ReportQuestions lies below so that going back too far would show: popping two screens, as
      // over the camera, would leave only that route.
      const { routeNames } = renderPreview([{ name: 'ReportQuestions' }, ...OVER_OPTIONS], {
        source,
      });
      press('Ficou boa');
      await waitFor(() => expect(routeNames()).toEqual(['ReportQuestions', 'ReportOptions']));
      expect(savePhoto).not.toHaveBeenCalled();
      expect(useReportStore.getState()).toMatchObject({
        imageAnswer: CAMERA_PHOTO,
        imageSource: source,
      });
    },
  );
});

describe('"Tirar outra"', () => {
  // Over the camera the preview goes back; over the options screen it is replaced by a new camera.
  // Both must end with the same two routes, with no preview left in between and no second camera.
  it.each([
    ['the camera under it', OVER_CAMERA],
    ['the options screen under it, by a new camera', OVER_OPTIONS],
  ])('drops the photo and returns to %s', async (_case, under) => {
    const { routeNames } = renderPreview(under);
    press('Tirar outra');
    await waitFor(() => expect(routeNames()).toEqual(['ReportOptions', 'Camera']));
    expect(useReportStore.getState()).toMatchObject({ imageAnswer: null, imageSource: null });
  });
});

describe('"Escolher outra"', () => {
  const options = { photo: GALLERY_PHOTO, source: 'gallery' as const };

  it('shows the chosen photo and stays', async () => {
    // Differs from GALLERY_PHOTO in its address, size and name and has no type, so anything kept
    // from the old photo would be noticed in the shown address or the store.
    const chosen = { uri: 'file:///gallery/b.png', width: 10, height: 20, fileName: 'b.png' };
    pick.mockResolvedValue(chosen);
    const { routeNames } = renderPreview(OVER_OPTIONS, options);
    press('Escolher outra');
    await waitFor(() => expect(shownUri()).toBe(chosen.uri));
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: chosen,
      imageSource: 'gallery',
    });
    // Choosing again happens in place, so the stack must be unchanged.
    expect(routeNames()).toEqual(['ReportOptions', 'Preview']);
  });

  // A cancelled choice arrives as undefined and a failure as a rejection; both must end before the
  // store is touched.
  it.each([
    ['cancelled', () => pick.mockResolvedValue(undefined)],
    ['failing', () => pick.mockRejectedValue(new Error('picker crashed'))],
  ])('keeps the shown photo when the gallery is %s', async (_case, arrange) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    renderPreview(OVER_OPTIONS, options);
    press('Escolher outra');
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // The wait above ends when the picker is called, not when its answer has been handled. This
    // empty act lets the handler finish, so a wrong write would be there to see.
    await act(async () => undefined);
    expect(shownUri()).toBe(GALLERY_PHOTO.uri);
    expect(useReportStore.getState()).toMatchObject({
      imageAnswer: GALLERY_PHOTO,
      imageSource: 'gallery',
    });
    log.mockRestore();
  });
});
