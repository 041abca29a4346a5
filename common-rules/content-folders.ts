/** The folder of the content server's address ("/content/") that holds the catalogue and the issue folders. */
export const CONTENT_ADDRESS_FOLDER = 'content';

/** The device's content folder: one folder per issue inside it, named by the issue id. */
export const DEVICE_CONTENT_FOLDER = '.com.vantrel.quillora';
