// The waiting rings, the trains and their holding marks drawn by the GPU: one draw of small quads
// whose fragment shader cuts each shape out by its distance. Each quad's four corners carry its
// figures rather than one instance doing: software renderers (SwiftShader) set up every instance
// of an instanced draw as a draw of its own, some 30 µs each. A 2D canvas rasterises
// these hundreds of small shapes on the main thread every frame; here the main thread only fills
// one array. Shapes and colours are those of the 2D painters (`paintRings`, `paintTrains`), which
// stay the fallback where WebGL 2 is missing.

import { fullCar, headCar } from "./frameLayout";
import type { PaintFrame } from "./painters";
import { lineAlpha } from "./painters";
import { alertColor, warnColor } from "./palette";
import { waitingAlarm } from "./shapes";
import { overlayStyle as style } from "./style";

/** Floats per corner: x, y, cos, sin, kind, param, size a, size b, r, g, b, alpha, corner u, v. */
const stride = 14;
const kindCar = 0;
const kindRing = 4;
const kindHold = 5;

const vertexSource = `#version 300 es
layout(location = 0) in vec4 a_place;
layout(location = 1) in vec4 a_shape;
layout(location = 2) in vec4 a_color;
layout(location = 3) in vec2 a_corner;
uniform vec2 u_view;
uniform vec2 u_outline;
uniform float u_ratio;
out vec2 v_local;
flat out vec4 v_shape;
flat out vec4 v_color;
void main() {
  vec2 corner = a_corner;
  float kind = a_shape.x;
  // Room for the edge's smoothing: a device pixel and a little.
  float pad = 1.0 / u_ratio + 0.25;
  vec2 local;
  vec2 dir = a_place.zw;
  if (kind < 3.5) {
    float grow = (mod(kind, 4.0) >= 2.0 ? u_outline.y : u_outline.x) + pad;
    local = corner * (vec2(a_shape.z * 0.5, a_shape.w * 0.5) + grow);
  } else {
    // A circle's band as eight quads, one an eighth of a turn from the top: a square around the
    // whole circle would shade its hole too. a_place.z is the eighth.
    float angle = (a_place.z + (corner.x + 1.0) * 0.5) * 0.78539816339 - 1.57079632679;
    float outer = (a_shape.z + a_shape.w * 0.5 + pad) / 0.92387953251;
    float inner = max(0.0, a_shape.z - a_shape.w * 0.5 - pad);
    local = vec2(cos(angle), sin(angle)) * (corner.y < 0.0 ? inner : outer);
    dir = vec2(1.0, 0.0);
  }
  vec2 at = a_place.xy + vec2(local.x * dir.x - local.y * dir.y, local.x * dir.y + local.y * dir.x);
  gl_Position = vec4(at.x / u_view.x * 2.0 - 1.0, 1.0 - at.y / u_view.y * 2.0, 0.0, 1.0);
  v_local = local;
  v_shape = a_shape;
  v_color = a_color;
}`;

const fragmentSource = `#version 300 es
precision highp float;
in vec2 v_local;
flat in vec4 v_shape;
flat in vec4 v_color;
uniform float u_ratio;
uniform vec2 u_outline;
uniform vec3 u_fill;
uniform vec3 u_alert;
uniform vec4 u_hold;
uniform float u_loadMin;
out vec4 color;
const float TAU = 6.28318530718;
const float SQRT1_2 = 0.70710678118;

float cover(float d) {
  return clamp(0.5 - d * u_ratio, 0.0, 1.0);
}

// Signed distance to a car's body, c long and t wide, heading +u: chamfered corners, and for a
// head car a round or cut nose, as the 2D path draws it.
float body(vec2 p, float c, float t, bool head) {
  float hl = c * 0.5;
  float hw = t * 0.5;
  float r = min(0.2 * t, min(hl, hw));
  float av = abs(p.y);
  if (head && c >= hw + r) {
    float un = hl - hw;
    if (p.x >= un) return length(vec2(p.x - un, p.y)) - hw;
    return max(max(-p.x - hl, av - hw), (-p.x + av - (hl + hw - r)) * SQRT1_2);
  }
  float cut = p.x >= 0.0 && head ? min(hw, hl) * 0.9 : r;
  float au = abs(p.x);
  return max(max(au - hl, av - hw), (au + av - (hl + hw - cut)) * SQRT1_2);
}

void main() {
  float kind = v_shape.x;
  vec2 p = v_local;
  if (kind < 3.5) {
    bool head = mod(kind, 2.0) >= 1.0;
    bool full = mod(kind, 4.0) >= 2.0;
    float c = v_shape.z;
    float t = v_shape.w;
    float edge = full ? u_outline.y : u_outline.x;
    float d = body(p, c, t, head);
    float outer = cover(d - edge);
    if (outer <= 0.0) discard;
    float inner = cover(d + edge);
    float front = c * 0.5 - 1.6;
    float back = front - (c - 3.2) * v_shape.y;
    float hw = t * 0.5 - 1.6;
    float dl = max(max(p.x - front, back - p.x), abs(p.y) - hw);
    float load = v_shape.y > u_loadMin ? cover(dl) : 0.0;
    vec3 rgb = mix(mix(full ? u_alert : v_color.rgb, u_fill, inner), v_color.rgb, load);
    float a = outer * v_color.a;
    color = vec4(rgb * a, a);
    return;
  }
  float radius = v_shape.z;
  float width = v_shape.w;
  float len = length(p);
  float d = abs(len - radius) - width * 0.5;
  if (kind < 4.5) {
    // A ring from the top, clockwise on the screen, over its share of the turn.
    float share = v_shape.y;
    if (share < 1.0) {
      float rel = mod(atan(p.y, p.x) + TAU * 0.25, TAU);
      float end = share * TAU;
      float da = rel <= end ? -min(rel, end - rel) : min(rel - end, TAU - rel);
      d = max(d, da * radius);
    }
  } else {
    // A holding mark: dashes along the circle from its rightmost point.
    float s = mod(mod(atan(p.y, p.x), TAU) * radius, u_hold.y + u_hold.z);
    float dd = s < u_hold.y ? -min(s, u_hold.y - s) : min(s - u_hold.y, u_hold.y + u_hold.z - s);
    d = max(d, dd);
  }
  float a = cover(d) * v_color.a;
  if (a <= 0.0) discard;
  color = vec4(v_color.rgb * a, a);
}`;

/** What moves, drawn on a canvas of its own. */
export interface MovingPainter {
  /** Sizes the drawing buffer (device pixels) for a view of `width` × `height` CSS px. */
  resize(pixelWidth: number, pixelHeight: number, width: number, height: number, ratio: number): void;
  paint(f: PaintFrame): void;
  /** Frees what it holds; it paints nothing afterwards. */
  dispose?(): void;
}

const colorCache = new Map<string, readonly [number, number, number]>();
const grey = [0.5, 0.5, 0.5] as const;

/** A CSS hex colour as 0–1 channels; other notations read as grey (line colours are hex). */
export function rgbOf(css: string): readonly [number, number, number] {
  let rgb = colorCache.get(css);
  if (rgb !== undefined) return rgb;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css)?.[1];
  if (hex === undefined) rgb = grey;
  else {
    const h = hex.length === 3 ? [...hex].map((x) => x + x).join("") : hex;
    const n = Number.parseInt(h, 16);
    rgb = [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
  }
  colorCache.set(css, rgb);
  return rgb;
}

/** Writes one quad's four corners at `k`; returns where the next goes. */
function put(
  d: Float32Array,
  k: number,
  x: number,
  y: number,
  cos: number,
  sin: number,
  kind: number,
  param: number,
  a: number,
  b: number,
  rgb: readonly [number, number, number],
  alpha: number,
): number {
  for (let v = 0; v < 4; v++) {
    d[k] = x;
    d[k + 1] = y;
    d[k + 2] = cos;
    d[k + 3] = sin;
    d[k + 4] = kind;
    d[k + 5] = param;
    d[k + 6] = a;
    d[k + 7] = b;
    d[k + 8] = rgb[0];
    d[k + 9] = rgb[1];
    d[k + 10] = rgb[2];
    d[k + 11] = alpha;
    // Corners in strip order: (−1, −1), (1, −1), (−1, 1), (1, 1).
    d[k + 12] = (v & 1) * 2 - 1;
    d[k + 13] = (v >> 1) * 2 - 1;
    k += stride;
  }
  return k;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    console.warn("Trains' shader refused, drawn in 2D instead:", gl.getShaderInfoLog(shader));
    gl.deleteShader(shader);
    return null;
  }
  return shader;
}

interface GlState {
  program: WebGLProgram;
  vao: WebGLVertexArrayObject;
  buffer: WebGLBuffer;
  indices: WebGLBuffer;
  capacity: number;
  /** Quads the index buffer holds. */
  quads: number;
  uniforms: Record<
    "view" | "outline" | "ratio" | "fill" | "alert" | "hold" | "loadMin",
    WebGLUniformLocation | null
  >;
}

function setUp(gl: WebGL2RenderingContext): GlState | null {
  const vs = compile(gl, gl.VERTEX_SHADER, vertexSource);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (!vs || !fs || !program) return null;
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
  const vao = gl.createVertexArray();
  const buffer = gl.createBuffer();
  const indices = gl.createBuffer();
  if (!vao || !buffer || !indices) return null;
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  for (let i = 0; i < 4; i++) {
    gl.enableVertexAttribArray(i);
    gl.vertexAttribPointer(i, i < 3 ? 4 : 2, gl.FLOAT, false, stride * 4, i * 16);
  }
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
  gl.bindVertexArray(null);
  const at = (name: string) => gl.getUniformLocation(program, `u_${name}`);
  return {
    program,
    vao,
    buffer,
    indices,
    capacity: 0,
    quads: 0,
    uniforms: {
      view: at("view"),
      outline: at("outline"),
      ratio: at("ratio"),
      fill: at("fill"),
      alert: at("alert"),
      hold: at("hold"),
      loadMin: at("loadMin"),
    },
  };
}

/**
 * A WebGL 2 painter on `canvas`, or null where the device has none (the caller then paints with
 * 2D on another canvas: a canvas that gave a WebGL context gives no 2D one).
 */
export function createMovingGL(canvas: HTMLCanvasElement): MovingPainter | null {
  const gl = canvas.getContext("webgl2", {
    alpha: true,
    premultipliedAlpha: true,
    antialias: false,
    depth: false,
    stencil: false,
    preserveDrawingBuffer: false,
    powerPreference: "low-power",
  }) as WebGL2RenderingContext | null;
  if (!gl || typeof gl.createVertexArray !== "function") return null;
  let state = setUp(gl);
  if (state === null) return null;
  let data = new Float32Array(0);
  let cssWidth = 1;
  let cssHeight = 1;
  let ratio = 1;
  // The canvas shows nothing: as made, resized, or last drawn with nothing to draw.
  let blank = true;
  // A lost context (the GPU process restarted, the app went to the background) draws nothing
  // until it is restored, then everything is set up again.
  let disposed = false;
  canvas.addEventListener("webglcontextlost", (e) => {
    // Asking for it back, unless let go on purpose.
    if (!disposed) e.preventDefault();
    state = null;
  });
  canvas.addEventListener("webglcontextrestored", () => {
    state = setUp(gl);
    blank = true;
  });

  const ensure = (quads: number) => {
    if (data.length >= quads * 4 * stride) return;
    data = new Float32Array(Math.max(quads * 4 * stride, data.length * 2, 1024 * stride));
  };

  return {
    dispose() {
      // A page holds few WebGL contexts and loses its oldest past them: the map's own, maybe.
      disposed = true;
      state = null;
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    },
    resize(pixelWidth, pixelHeight, width, height, r) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      blank = true;
      cssWidth = Math.max(1, width);
      cssHeight = Math.max(1, height);
      ratio = r;
    },
    paint(f) {
      const s = state;
      if (s === null) return;
      const { layout, geometry, palette } = f;
      const n = geometry.stations.length;
      const cars = layout.cars;
      let carCount = 0;
      let holdCount = 0;
      for (const ol of layout.lines) {
        carCount += (ol.carTo - ol.carFrom) / 6;
        holdCount += (ol.holdTo - ol.holdFrom) / 2;
      }
      ensure(8 * n + carCount + 8 * holdCount);
      const d = data;
      let k = 0;
      const xy = layout.stationXY;
      const warn = rgbOf(warnColor);
      const alarm = rgbOf(alertColor);
      for (let i = 0; i < n; i++) {
        const r = layout.ringRadius(i, geometry.lineCount[i] ?? 0);
        if (r === 0) continue;
        const x = xy[2 * i] ?? 0;
        const y = xy[2 * i + 1] ?? 0;
        const e = layout.ring[i] ?? 0;
        const rgb = waitingAlarm(layout.waiting[i] ?? 0) ? alarm : warn;
        const eighths = Math.min(8, Math.ceil(e * 8));
        for (let j = 0; j < eighths; j++) k = put(d, k, x, y, j, 0, kindRing, e, r, style.ringWidth, rgb, 1);
      }
      const { t, c } = layout.sizes;
      const holds = layout.holds;
      const ink = rgbOf(palette.ink);
      const holdR = t * style.holdRadius;
      for (const ol of layout.lines) {
        const alpha = lineAlpha(layout, ol.path.line.id);
        const rgb = rgbOf(ol.color);
        for (let q = ol.carFrom; q < ol.carTo; q += 6) {
          const flags = cars[q + 5] ?? 0;
          const kind = kindCar + ((flags & headCar) !== 0 ? 1 : 0) + ((flags & fullCar) !== 0 ? 2 : 0);
          const x = cars[q] ?? 0;
          const y = cars[q + 1] ?? 0;
          const cos = cars[q + 2] ?? 1;
          const sin = cars[q + 3] ?? 0;
          k = put(d, k, x, y, cos, sin, kind, cars[q + 4] ?? 0, c, t, rgb, alpha);
        }
        if (alpha === 1) {
          for (let q = ol.holdFrom; q < ol.holdTo; q += 2) {
            const x = holds[q] ?? 0;
            const y = holds[q + 1] ?? 0;
            for (let j = 0; j < 8; j++)
              k = put(d, k, x, y, j, 0, kindHold, 0, holdR, style.holdWidth, ink, style.holdAlpha);
          }
        }
      }
      const count = k / stride / 4;
      // A canvas left blank stays so untouched: a drawn frame costs its compositing, and with no
      // GPU compositor a read back of the whole canvas.
      if (count === 0 && blank) return;
      gl.viewport(0, 0, canvas.width, canvas.height);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      blank = count === 0;
      if (blank) return;
      // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook.
      gl.useProgram(s.program);
      gl.bindVertexArray(s.vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, s.buffer);
      if (s.capacity < d.length) {
        gl.bufferData(gl.ARRAY_BUFFER, d.byteLength, gl.DYNAMIC_DRAW);
        s.capacity = d.length;
      }
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, d, 0, k);
      if (s.quads < count) {
        // Two triangles a quad, 0-1-2 and 2-1-3, for as many quads as the data can hold.
        const quads = d.length / stride / 4;
        const index = new Uint32Array(quads * 6);
        for (let q = 0; q < quads; q++) {
          index[6 * q] = 4 * q;
          index[6 * q + 1] = 4 * q + 1;
          index[6 * q + 2] = 4 * q + 2;
          index[6 * q + 3] = 4 * q + 2;
          index[6 * q + 4] = 4 * q + 1;
          index[6 * q + 5] = 4 * q + 3;
        }
        gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, index, gl.STATIC_DRAW);
        s.quads = quads;
      }
      const u = s.uniforms;
      gl.uniform2f(u.view, cssWidth, cssHeight);
      gl.uniform2f(u.outline, style.carOutline / 2, style.fullCarOutline / 2);
      gl.uniform1f(u.ratio, ratio);
      const fill = rgbOf(palette.stationFill);
      gl.uniform3f(u.fill, fill[0], fill[1], fill[2]);
      gl.uniform3f(u.alert, alarm[0], alarm[1], alarm[2]);
      gl.uniform4f(u.hold, 0, style.holdDash[0], style.holdDash[1], 0);
      gl.uniform1f(u.loadMin, style.carLoadMin);
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.drawElements(gl.TRIANGLES, count * 6, gl.UNSIGNED_INT, 0);
      gl.bindVertexArray(null);
    },
  };
}
