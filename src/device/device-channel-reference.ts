/*
 * Builds a table with one entry per channel, telling what a page posts, what then happens and
 * which callbacks answer. Message kinds, callback objects, toast texts and limits are imported
 * from the modules that implement the channels, so a change there shows up here by itself. The
 * channel names, the `posts` schemas and the prose are typed by hand and have to change together
 * with the handlers. The table handles no message: `createDevice` assembles the working channels,
 * in another order (location and Wi-Fi before phone). For SaveImageToAlbum `posts` is narrower
 * than `message`, which takes any JSON.
 */
import { z } from "zod";
import { type ChannelReference, ignoredMessage, textMessage } from "../webapp";
import { FETCHED_IMAGE_PREFIX, onFetchImageBase64 } from "./images/fetch-image-channel";
import { MAX_IMAGE_BYTES } from "./images/image-download";
import { MAX_PICKED_IMAGES } from "./images/image-options";
import { getPickImagesResolve } from "./images/pick-images-channel";
import { PERMISSION_FAILED, SAVE_FAILED, SAVE_SUCCEEDED, saveImageMessage } from "./images/save-image-channel";
import { SILENT_MESSAGE } from "./location/get-location-channel";
import { onLocationInfo } from "./location/location-result";
import { CALL_FAILED_TOAST, CANNOT_CALL_TOAST, callMessage } from "./phone/make-phone-call";
import { getPhoneAuthReject, getPhoneAuthResolve, NO_RESULT_TEXT } from "./phone/phone-number-auth";
import { onWifiChange, onWifiInfo } from "./wifi/wifi-data";

/**
 * The figure quoted in the `failures` texts of SaveImageToAlbum and FetchImageBase64: 20 * 1024 *
 * 1024 bytes divided by 1024 * 1024 gives 20, so both say "over 20 MiB". The divisor has to stay
 * binary to match that unit; 1,000,000 would print 20.97152. Nothing is rounded, so a limit of
 * 2,621,440 bytes would read as 2.5. For SaveImageToAlbum the limit concerns downloads only,
 * because a data URL is decoded without going through `downloadImage`.
 */
const megabytes = MAX_IMAGE_BYTES / (1024 * 1024);

/** The device channels (pictures, phone, Wi-Fi, location), as the web app's developers see them. */
export const deviceChannelReference: readonly ChannelReference[] = [
  {
    name: "SaveImageToAlbum",
    message: saveImageMessage,
    posts: {
      json: z.object({
        path: z.string().describe("a data URL (data:image/…;base64,…) or an http or https address"),
        name: z.string().optional().describe('the file name without its ".png"; default "image"'),
      }),
    },
    about: `A JSON object: the picture's "path" and an optional file "name".`,
    effect: `Saves the picture into the photo album, below Android 10 after asking for the storage permission, and shows exactly one toast: "${SAVE_SUCCEEDED}", "${SAVE_FAILED}" or "${PERMISSION_FAILED}".`,
    answers: [],
    failures: `A refused permission, JSON null or an object without "path" shows "${PERMISSION_FAILED}"; a path that is neither a data URL nor a web address, a failed download (over ${megabytes} MiB, a status outside 200–299) or a failed save shows "${SAVE_FAILED}". A message that is not JSON shows nothing.`,
    trap: `A message without "path" reports a permission failure, although no permission was refused.`,
    example: `window.SaveImageToAlbum.postMessage(JSON.stringify({ path: "https://example.com/qr.png", name: "qr" }));`,
  },
  {
    name: "PickImages",
    message: ignoredMessage,
    about: "Ignored.",
    effect: `Shows the picture source sheet (camera or album, up to ${MAX_PICKED_IMAGES} pictures), then reads the pictures.`,
    answers: [getPickImagesResolve],
    answering:
      "Once per message, [] when nothing was picked or the sheet was dismissed. The page's `getPickImagesResolve` is taken and cleared before it is called.",
    failures: "Pictures that vanished or cannot be read are left out; any other failure answers [].",
    trap: "The resolver fires once and is cleared: set `window.getPickImagesResolve` again before every PickImages.",
    example: `window.getPickImagesResolve = (pictures) => console.log(pictures.length);\nwindow.PickImages.postMessage("");`,
  },
  {
    name: "FetchImageBase64",
    message: textMessage,
    posts: { text: "string" },
    about: "The picture's http or https address.",
    effect: "Downloads the picture (so the page gets it without a cross-origin request).",
    answers: [onFetchImageBase64],
    answering: `Always once: "${FETCHED_IMAGE_PREFIX}" and the picture's Base64, or "" when it failed.`,
    failures: `Another scheme, a status outside 200–299 or a body over ${megabytes} MiB answers "".`,
    trap: `The data URL always says image/png, whatever the picture is.`,
    example: `window.onFetchImageBase64 = (dataUrl) => { img.src = dataUrl; };\nwindow.FetchImageBase64.postMessage("https://example.com/logo.jpg");`,
  },
  {
    name: "PhoneNumberAuth",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Runs the host's one-key sign-in with the phone number; the host shows its own screens.",
    answers: [getPhoneAuthResolve, getPhoneAuthReject],
    answering: "Exactly one of the two per message: the result text, or one line saying what went wrong.",
    failures: `The host's failure description reaches getPhoneAuthReject; a host that answers without a text gives "${NO_RESULT_TEXT}".`,
    example: `window.getPhoneAuthResolve = (result) => console.log(result);\nwindow.getPhoneAuthReject = (reason) => console.warn(reason);\nwindow.PhoneNumberAuth.postMessage("");`,
  },
  {
    name: "MakePhoneCall",
    message: callMessage,
    posts: { json: z.object({ phoneNumber: z.string().nullish() }).nullable() },
    about: `A JSON object whose "phoneNumber" is dialled; only its digits and "+" are kept. JSON null, or no number, asks for nothing.`,
    effect: "Hands tel:NUMBER to the dialler.",
    answers: [],
    failures: `No dialler shows "${CANNOT_CALL_TOAST}"; a message that is not such an object, or a dialler that refuses, shows "${CALL_FAILED_TOAST}".`,
    example: `window.MakePhoneCall.postMessage(JSON.stringify({ phoneNumber: "0755-8600 1234" }));`,
  },
  {
    name: "GetWifiInfo",
    message: ignoredMessage,
    about: "Ignored.",
    effect:
      "Asks for the location permission when it is missing (the platform reads the network's name only with it), then reads the Wi-Fi network.",
    answers: [onWifiInfo],
    failures: "No answer when the network cannot be read.",
    trap: `"connected" says that the name or the access point could be read, not that the device is online: with the location permission refused the platform may withhold both, and then it is false.`,
    example: `window.onWifiInfo = (wifi) => console.log(wifi.ssid, wifi.connected);\nwindow.GetWifiInfo.postMessage("");`,
  },
  {
    name: "StartWifiWatch",
    message: ignoredMessage,
    about: "Ignored.",
    effect:
      "Watches the connectivity: every change is read afresh and reported; starting again restarts the one watch.",
    answers: [onWifiChange],
    answering: "Once per connectivity change until StopWifiWatch, not at the start.",
    failures: "A change that cannot be read is not reported.",
    example: `window.onWifiChange = (wifi) => console.log(wifi.ssid);\nwindow.StartWifiWatch.postMessage("");`,
  },
  {
    name: "StopWifiWatch",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Stops the watch; a read still under way is not reported.",
    answers: [],
    failures: "None.",
    example: `window.StopWifiWatch.postMessage("");`,
  },
  {
    name: "GetLocation",
    message: textMessage,
    posts: { text: `"${SILENT_MESSAGE}" | string` },
    about: `"${SILENT_MESSAGE}" (exactly) asks for no permission prompt; any other text may prompt.`,
    effect:
      "Reads the position (a fresh last known one, else a current one, else the first of a stream) and the address there.",
    answers: [onLocationInfo],
    answering: "Always once, success or not.",
    failures: `"success": false with a "reason": "service_disabled", "permission_denied", "permission_denied_forever", "gps_timeout" or the error's text; the figures are then 0.0.`,
    example: `window.onLocationInfo = (place) => place.success && console.log(place.latitude, place.longitude, place.address);\nwindow.GetLocation.postMessage("silent");`,
  },
];
