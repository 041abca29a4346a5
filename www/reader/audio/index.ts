/** The sound of a page's media: playing, pausing and stopping `my_media`. */
export { audioPlaysAtOnce } from './audio-state.ts';
export { playAudio, stopAudio } from './audio.ts';
