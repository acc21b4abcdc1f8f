// A stand-in for the video player's embed page, `/embed/<id>`, so that the
// app's player frame loads without a request leaving the machine. The page
// plays at once with `autoplay=1`, else when its play button is pressed.

/** Video ids the page accepts; anything else is not found. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface EmbedAnswer {
  status: number;
  body: string;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>
html, body { margin: 0; height: 100%; background: #111; color: #f5f5f5; font: 1rem system-ui, sans-serif; }
body { display: grid; place-content: center; justify-items: center; gap: 0.75rem; }
button { font: inherit; font-size: 1.5rem; width: 3.5rem; height: 3.5rem; border-radius: 50%; border: 0; background: #e62117; color: #fff; cursor: pointer; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The embed page for a path under `/embed/`, with the query of its address; undefined for any other path. */
export function embedAnswer(pathname: string, query: URLSearchParams): EmbedAnswer | undefined {
  const match = /^\/embed\/([^/]*)\/?$/.exec(pathname);
  if (!match) return undefined;
  const id = match[1];
  if (!VIDEO_ID.test(id)) return { status: 404, body: page('Video unavailable', '<p class="player-error">Video unavailable</p>') };
  const playing = query.get('autoplay') === '1';
  const player = `<p class="player" data-video-id="${id}" data-state="${playing ? 'playing' : 'ready'}">${playing ? `Playing ${id}` : id}</p>
<button type="button" class="play-button" aria-label="Play"${playing ? ' hidden' : ''}>&#9654;</button>
<script>
const player = document.querySelector('.player');
const button = document.querySelector('.play-button');
button.addEventListener('click', () => {
  player.dataset.state = 'playing';
  player.textContent = 'Playing ' + player.dataset.videoId;
  button.hidden = true;
});
</script>`;
  return { status: 200, body: page(`Video ${id}`, player) };
}
