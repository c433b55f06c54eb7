import { forgetRecordings, rememberRecording } from './recorded-files';
import { isPlayableVideo } from './video-rules';

describe('which videos the player opens', () => {
  beforeEach(() => {
    forgetRecordings();
    rememberRecording('file:///data/recordings/clip-7.mp4');
  });

  it.each([
    ['a video of the service over https', 'https://agency.example/media/task-3.mp4', true],
    ['a video of the stand-in over http', 'http://127.0.0.1:4000/media/task-3.mp4', true],
    ['a file this app recorded', 'file:///data/recordings/clip-7.mp4', true],
    ['another local file', 'file:///data/user/0/com.domivo.mobile/databases/app.db', false],
    ['a content address of another app', 'content://media/external/video/1', false],
    ['a script', 'javascript:alert(1)', false],
    ['no address at all', 'clip-7.mp4', false],
  ])('%s: %s', (_name, uri, expected) => {
    expect(isPlayableVideo(uri)).toBe(expected);
  });
});
