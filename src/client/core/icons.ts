import lcActivity from "lucide/dist/esm/icons/activity.mjs";
import lcArrowDown from "lucide/dist/esm/icons/arrow-down.mjs";
import lcArrowUp from "lucide/dist/esm/icons/arrow-up.mjs";
import lcArrowUpDown from "lucide/dist/esm/icons/arrow-up-down.mjs";
import lcBan from "lucide/dist/esm/icons/ban.mjs";
import lcBarcode from "lucide/dist/esm/icons/barcode.mjs";
import lcBuilding from "lucide/dist/esm/icons/building.mjs";
import lcCalendar from "lucide/dist/esm/icons/calendar.mjs";
import lcCamera from "lucide/dist/esm/icons/camera.mjs";
import lcChartColumn from "lucide/dist/esm/icons/chart-column.mjs";
import lcCheck from "lucide/dist/esm/icons/check.mjs";
import lcChevronDown from "lucide/dist/esm/icons/chevron-down.mjs";
import lcChevronLeft from "lucide/dist/esm/icons/chevron-left.mjs";
import lcChevronRight from "lucide/dist/esm/icons/chevron-right.mjs";
import lcClipboard from "lucide/dist/esm/icons/clipboard.mjs";
import lcClock from "lucide/dist/esm/icons/clock.mjs";
import lcCopy from "lucide/dist/esm/icons/copy.mjs";
import lcCreditCard from "lucide/dist/esm/icons/credit-card.mjs";
import lcDownload from "lucide/dist/esm/icons/download.mjs";
import lcEye from "lucide/dist/esm/icons/eye.mjs";
import lcFile from "lucide/dist/esm/icons/file.mjs";
import lcFlaskConical from "lucide/dist/esm/icons/flask-conical.mjs";
import lcFunnel from "lucide/dist/esm/icons/funnel.mjs";
import lcGlobe from "lucide/dist/esm/icons/globe.mjs";
import lcHeart from "lucide/dist/esm/icons/heart.mjs";
import lcHouse from "lucide/dist/esm/icons/house.mjs";
import lcIndianRupee from "lucide/dist/esm/icons/indian-rupee.mjs";
import lcItalic from "lucide/dist/esm/icons/italic.mjs";
import lcKeyRound from "lucide/dist/esm/icons/key-round.mjs";
import lcLetterB from "lucide/dist/esm/icons/letter-b.mjs";
import lcList from "lucide/dist/esm/icons/list.mjs";
import lcLock from "lucide/dist/esm/icons/lock.mjs";
import lcLogIn from "lucide/dist/esm/icons/log-in.mjs";
import lcLogOut from "lucide/dist/esm/icons/log-out.mjs";
import lcMenu from "lucide/dist/esm/icons/menu.mjs";
import lcMessageCircle from "lucide/dist/esm/icons/message-circle.mjs";
import lcPackage from "lucide/dist/esm/icons/package.mjs";
import lcPencil from "lucide/dist/esm/icons/pencil.mjs";
import lcPersonWalking from "lucide/dist/esm/icons/person-walking.mjs";
import lcPhone from "lucide/dist/esm/icons/phone.mjs";
import lcPill from "lucide/dist/esm/icons/pill.mjs";
import lcPlay from "lucide/dist/esm/icons/play.mjs";
import lcPlus from "lucide/dist/esm/icons/plus.mjs";
import lcPrinter from "lucide/dist/esm/icons/printer.mjs";
import lcQrCode from "lucide/dist/esm/icons/qr-code.mjs";
import lcReceiptText from "lucide/dist/esm/icons/receipt-text.mjs";
import lcRefreshCw from "lucide/dist/esm/icons/refresh-cw.mjs";
import lcSearch from "lucide/dist/esm/icons/search.mjs";
import lcSettings from "lucide/dist/esm/icons/settings.mjs";
import lcShare2 from "lucide/dist/esm/icons/share-2.mjs";
import lcShield from "lucide/dist/esm/icons/shield.mjs";
import lcSlidersHorizontal from "lucide/dist/esm/icons/sliders-horizontal.mjs";
import lcStar from "lucide/dist/esm/icons/star.mjs";
import lcStethoscope from "lucide/dist/esm/icons/stethoscope.mjs";
import lcTag from "lucide/dist/esm/icons/tag.mjs";
import lcTrash from "lucide/dist/esm/icons/trash.mjs";
import lcTriangleExclamationPoint from "lucide/dist/esm/icons/triangle-exclamation-point.mjs";
import lcUnderline from "lucide/dist/esm/icons/underline.mjs";
import lcUndo2 from "lucide/dist/esm/icons/undo-2.mjs";
import lcUpload from "lucide/dist/esm/icons/upload.mjs";
import lcUser from "lucide/dist/esm/icons/user.mjs";
import lcUsers from "lucide/dist/esm/icons/users.mjs";
import lcVideo from "lucide/dist/esm/icons/video.mjs";
import lcWallet from "lucide/dist/esm/icons/wallet.mjs";
import lcX from "lucide/dist/esm/icons/x.mjs";
import { escapeHtml } from "../../shared/escape";
import { type Html, raw } from "./html";

// The client's line icons on a 24 by 24 grid. Most drawings come from the lucide set (ISC licence),
// imported one by one so the bundle carries only these; the rest are drawn here.

type Shape = readonly [string, Readonly<Record<string, string>>];
type Drawing = ReadonlyArray<Shape>;

const OWN: Record<string, Drawing> = {
  // A card with three text lines
  queue: [
    ["rect", { x: "3", y: "4", width: "18", height: "16", rx: "2" }],
    ["path", { d: "M7 9h10" }],
    ["path", { d: "M7 13h10" }],
    ["path", { d: "M7 17h6" }],
  ],
  // A filled disc in the text colour with a white cross
  xcircle: [
    ["circle", { cx: "12", cy: "12", r: "10", fill: "currentColor" }],
    ["path", { d: "m15 9-6 6M9 9l6 6", stroke: "#fff" }],
  ],
  kebab: [
    ["circle", { cx: "12", cy: "5", r: "1.4", fill: "currentColor" }],
    ["circle", { cx: "12", cy: "12", r: "1.4", fill: "currentColor" }],
    ["circle", { cx: "12", cy: "19", r: "1.4", fill: "currentColor" }],
  ],
  bullets: [
    ["circle", { cx: "4.5", cy: "6", r: "1.3", fill: "currentColor" }],
    ["circle", { cx: "4.5", cy: "12", r: "1.3", fill: "currentColor" }],
    ["circle", { cx: "4.5", cy: "18", r: "1.3", fill: "currentColor" }],
    ["path", { d: "M9 6h12M9 12h12M9 18h12" }],
  ],
  // A speech bubble with its tail at the lower left, holding a telephone handset
  whatsapp: [
    ["path", { d: "M3 21l1.65-4.7A8.5 8.5 0 1 1 7.9 19.5z" }],
    [
      "path",
      {
        d: "M9.3 8.2c-.6.2-1 .8-.9 1.5.4 2.6 2.8 5 5.4 5.4.7.1 1.3-.3 1.5-.9l.2-.7-1.9-1-.9.8c-1-.5-1.9-1.4-2.4-2.4l.8-.9-1-1.9z",
      },
    ],
  ],
};

const LUCIDE: Record<string, Drawing> = {
  users: lcUsers,
  user: lcUser,
  rupee: lcIndianRupee,
  calendar: lcCalendar,
  list: lcList,
  settings: lcSettings,
  search: lcSearch,
  plus: lcPlus,
  left: lcChevronLeft,
  right: lcChevronRight,
  down: lcChevronDown,
  x: lcX,
  clock: lcClock,
  steth: lcStethoscope,
  tag: lcTag,
  walk: lcPersonWalking,
  phone: lcPhone,
  globe: lcGlobe,
  clip: lcClipboard,
  upload: lcUpload,
  checkout: lcLogOut,
  checkin: lcLogIn,
  print: lcPrinter,
  pulse: lcActivity,
  receipt: lcReceiptText,
  copy: lcCopy,
  share: lcShare2,
  qr: lcQrCode,
  edit: lcPencil,
  home: lcHouse,
  filter: lcFunnel,
  sort: lcArrowUpDown,
  sync: lcRefreshCw,
  check: lcCheck,
  chat: lcMessageCircle,
  flask: lcFlaskConical,
  alert: lcTriangleExclamationPoint,
  wallet: lcWallet,
  star: lcStar,
  card: lcCreditCard,
  shield: lcShield,
  sliders: lcSlidersHorizontal,
  eye: lcEye,
  lock: lcLock,
  file: lcFile,
  trash: lcTrash,
  video: lcVideo,
  building: lcBuilding,
  bold: lcLetterB,
  italic: lcItalic,
  underline: lcUnderline,
  download: lcDownload,
  undo: lcUndo2,
  up: lcArrowUp,
  dn: lcArrowDown,
  play: lcPlay,
  ban: lcBan,
  menu: lcMenu,
  logout: lcLogOut,
  key: lcKeyRound,
  chart: lcChartColumn,
  box: lcPackage,
  pill: lcPill,
  barcode: lcBarcode,
  heart: lcHeart,
  camera: lcCamera,
};

function markup(d: Drawing): string {
  return d
    .map(([tag, attrs]) => {
      const a = Object.entries(attrs)
        .map(([k, v]) => ` ${k}="${escapeHtml(v)}"`)
        .join("");
      return `<${tag}${a}/>`;
    })
    .join("");
}

/** Icon name to the inner markup of its drawing. */
export const ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries({ ...LUCIDE, ...OWN, refund: LUCIDE.undo as Drawing }).map(([name, d]) => [name, markup(d)]),
);

/** The named drawing as an inline image; a name missing from the table gives an empty image. */
export function icon(name: string, size = 18, cls = ""): Html {
  const inner = Object.hasOwn(ICONS, name) ? (ICONS[name] ?? "") : "";
  const klass = escapeHtml(cls ? `ic ${cls}` : "ic");
  const px = Number.isFinite(size) ? size : 18;
  return raw(
    `<svg class="${klass}" width="${px}" height="${px}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${inner}</svg>`,
  );
}
