// Small real pictures as message texts, for view tests (jsdom cannot build PNGs itself).

/** A red PNG of 4 × 3 pixels. */
export const redPictureText =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4z8AARww4OQD1MQv1NXv7ggAAAABJRU5ErkJggg==';

/** A red PNG of 8 × 8 pixels. */
export const squarePictureText =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC';
