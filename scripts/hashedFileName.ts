/**
 * A file name carrying its content's hash (`index-<hash>.js`, `logo.<hash>@2x.png`): its address
 * names one content for good, so it may be kept as long as anyone likes.
 */
export const HASHED_FILE_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
