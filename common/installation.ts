/**
 * Settings of an installation: the hosts of the operator's services. Only the host differs between
 * installations; the scheme and path of each address are fixed where the address is built.
 */
export const INSTALLATION = {
  /** The operator portal's relay for the encyclopedia search; empty: the server the viewer came from. */
  portalRelayHost: "",
  /** The operator's e-learning service; empty: the server the viewer came from. */
  elearningHost: "",
  /** Access key of the e-learning search. Public: every client sends it with each search. */
  elearningSearchKey: "a1b2c3d4e5",
  /** The portal's keyword search page; empty: the server the viewer came from. */
  portalSearchHost: "",
  /** Test server of the legacy user-data mode. */
  legacyUserDataHost: "userdata-test.example.com",
  /** The QR code of the immersive-content app's store page, shown on a PC; beside the viewer page by default. */
  qrImage: "images/icons/viewer/qr.png",
  /** Where the share card of a whole-volume book takes its cover from; empty: the viewer's origin + "/contents/". */
  coverImageServer: "",
  /** The class-community app: its Android package id and its App Store page. */
  communityAppPackage: "com.example.community",
  communityAppStoreUrl: "https://apps.apple.com/app/id0000000000",
  /** The immersive-content app's App Store and Google Play pages. */
  immersiveAppStoreUrl: "https://apps.apple.com/app/id0000000001",
  immersivePlayStoreUrl: "https://play.google.com/store/apps/details?id=com.example.immersive",
  /** The image a data link's uploaded file shows when the server names no address for it. */
  linkFileImage: "images/icons/viewer/link.png",
} as const;

/** Version text shown in the help popup. */
export const VIEWER_VERSION = "1.0.0";
// Written right after the version in the help popup, so the value carries its own space and brackets.
export const VIEWER_DATE = " (2026.12.28)";
