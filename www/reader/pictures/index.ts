/**
 * Page pictures: showing the stored picture, swapping to full quality, and preparing the neighbours ahead.
 */
export { prepareNeighbours, reloadDecoded } from './neighbour-pictures.ts';
export { isBlank, makePicture, revealPictures, showStoredPicture, watchPictures } from './stored-pictures.ts';
