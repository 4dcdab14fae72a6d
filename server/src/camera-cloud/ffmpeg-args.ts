import { existsSync } from 'node:fs'

// A CJK font first: camera names are Chinese. The Debian packages that .ci/run installs.
export const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
]

/** The first font file present; none means ffmpeg's own default (fontconfig's "Sans"). */
export function pickFont(exists: (path: string) => boolean = existsSync): string | null {
  return FONT_CANDIDATES.find((f) => exists(f)) ?? null
}

// short segments: the first viewer waits for the first two of them before the picture starts
export const SEGMENT_SECONDS = 0.5
// and shorter ones while the stream starts, so that the first two are there within half a second
export const FIRST_SEGMENT_SECONDS = 0.2
const FIRST_SEGMENTS_FOR_S = 2
export const PLAYLIST_NAME = 'index.m3u8'

/**
 * A moving test picture with the camera's name and the clock burnt in, cut into a live HLS
 * playlist in the working folder. The name is read from a file with expansion off, so that
 * whatever a user named the camera is drawn as it is and never parsed as filter syntax.
 */
export function ffmpegArgs(nameFile: string, font: string | null): string[] {
  const fontOpt = font ? `fontfile=${font}:` : ''
  const box = 'fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=6'
  const name = `drawtext=${fontOpt}textfile=${nameFile}:expansion=none:x=12:y=12:fontsize=22:${box}`
  const clock = `drawtext=${fontOpt}text='%{localtime\\:%Y-%m-%d %H\\\\\\:%M\\\\\\:%S}':x=12:y=h-th-14:fontsize=20:${box}`
  return [
    '-hide_banner', '-nostdin', '-loglevel', 'error',
    '-re', '-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=15',
    '-vf', `${name},${clock}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p',
    // a key frame every 7 of 15 frames, so that every half-second segment can start the picture;
    // in the first seconds one every FIRST_SEGMENT_SECONDS, where the first segments are cut
    '-g', '7', '-keyint_min', '7', '-sc_threshold', '0',
    '-force_key_frames', `expr:lt(t,${FIRST_SEGMENTS_FOR_S})*gte(t,n_forced*${FIRST_SEGMENT_SECONDS})`,
    // fragmented MP4 segments: browsers that play HLS themselves take them without a transport-stream demuxer;
    // the first playlist's segments are cut at the first key frame after FIRST_SEGMENT_SECONDS
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_init_time', String(FIRST_SEGMENT_SECONDS),
    '-hls_list_size', '10', '-hls_segment_type', 'fmp4',
    '-hls_fmp4_init_filename', 'init.mp4',
    '-hls_flags', 'delete_segments+omit_endlist', '-hls_segment_filename', 'seg%d.m4s',
    PLAYLIST_NAME,
  ]
}
