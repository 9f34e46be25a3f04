#!/bin/sh
# Build phase of the App target, run before anything is compiled. Stops a build that Google's SDKs would
# crash at launch or leave hanging at sign-in, and a release that would ship what only a debug shell may:
# Google's sample AdMob ids, the local mode, App Check's debug provider, no App Store page, no signing. Copies GoogleService-Info.plist
# into the app when it is there (it is not in git, so the project file does not list it: a clone without it
# still builds a debug shell, in the local mode).
#
# A release is any build without CAPACITOR_DEBUG=true (ios/debug.xcconfig sets it), whatever its
# configuration is called.
set -eu

PLACEHOLDER_CLIENT_ID="com.googleusercontent.apps.REPLACE-WITH-REVERSED-CLIENT-ID"
SAMPLE_ADMOB_APP_ID="ca-app-pub-3940256099942544~1458002511"
firebase_file="${SRCROOT}/App/GoogleService-Info.plist"
build_info="${SRCROOT}/App/public/build-info.json"

fail() {
  echo "error: $1"
  exit 1
}

# One value of a plist: PlistBuddy on a Mac; elsewhere (and for the XML plists Firebase hands out) the text.
plist_value() {
  if [ -x /usr/libexec/PlistBuddy ]; then
    /usr/libexec/PlistBuddy -c "Print :$1" "$2" 2>/dev/null || true
  else
    tr -d '\n\r\t' <"$2" | sed -n "s|.*<key>$1</key> *<string>\([^<]*\)</string>.*|\1|p"
  fi
}

# Every build: Google's ads SDK throws at launch on an app id of any other form (an ad unit's, with "/").
printf '%s' "${ADMOB_APP_ID:-}" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$' ||
  fail "ADMOB_APP_ID (\"${ADMOB_APP_ID:-}\") is not an AdMob app id: ca-app-pub-<16 digits>~<10 digits>, the one with \"~\" (an ad unit's id has \"/\"). Set it in ios/ids.xcconfig."

if [ "${CAPACITOR_DEBUG:-}" != "true" ]; then
  [ -f "$firebase_file" ] ||
    fail "A release needs ios/App/App/GoogleService-Info.plist from your Firebase project (docs/native.md)."
  [ "${ADMOB_APP_ID}" != "$SAMPLE_ADMOB_APP_ID" ] ||
    fail "ADMOB_APP_ID is Google's sample app id, which serves no real ads: set your own in ios/ids.xcconfig."
  case "${ADMOB_APP_ID}" in
    ca-app-pub-0000000000000000~*) fail "ADMOB_APP_ID is the example's: set your own in ios/ids.xcconfig." ;;
  esac
  [ "${CODE_SIGNING_ALLOWED:-YES}" != "NO" ] && [ -n "${DEVELOPMENT_TEAM:-}" ] ||
    fail "A release is signed: choose your team under Signing & Capabilities (DEVELOPMENT_TEAM is empty or signing is off)."
  [ -f "$build_info" ] ||
    fail "No web bundle synced (ios/App/App/public/build-info.json): run vite build, then cap sync (docs/native.md)."
  info=$(tr -d ' \n\r\t' <"$build_info")
  case "$info" in
    *'"mode":"cloud"'*) ;;
    *) fail "The synced web bundle is the local mode: build it with VITE_FIREBASE_CONFIG." ;;
  esac
  case "$info" in
    *'"ios":false'*) ;;
    *) fail "The synced web bundle has Google's sample ad units for iOS: set VITE_ADMOB_IOS_BANNER_ID, VITE_ADMOB_IOS_INTERSTITIAL_ID and VITE_ADMOB_IOS_REWARDED_ID." ;;
  esac
  case "$info" in
    *'"appCheckDebug":false'*) ;;
    *) fail "The synced web bundle attests with App Check's debug provider: build it without VITE_APP_CHECK_DEBUG=true." ;;
  esac
  case "$info" in
    *'"appStorePage":true'*) ;;
    *) fail "The synced web bundle does not know the App Store page (\"Rate Us\", the update prompt): set VITE_APP_STORE_ID." ;;
  esac
fi

if [ -f "$firebase_file" ]; then
  [ "${GOOGLE_REVERSED_CLIENT_ID}" != "$PLACEHOLDER_CLIENT_ID" ] ||
    fail "GOOGLE_REVERSED_CLIENT_ID is still the placeholder, and Google Sign-In would crash: set it in ios/ids.xcconfig to REVERSED_CLIENT_ID of GoogleService-Info.plist."
  reversed=$(plist_value REVERSED_CLIENT_ID "$firebase_file")
  [ -n "$reversed" ] ||
    fail "GoogleService-Info.plist has no REVERSED_CLIENT_ID, and Google sign-in would never return to the app: enable Google sign-in in Firebase (Authentication), then download the file again."
  [ "$reversed" = "${GOOGLE_REVERSED_CLIENT_ID}" ] ||
    fail "GOOGLE_REVERSED_CLIENT_ID (${GOOGLE_REVERSED_CLIENT_ID}) is not REVERSED_CLIENT_ID of GoogleService-Info.plist ($reversed)."
  destination="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
  mkdir -p "$destination"
  cp "$firebase_file" "$destination/GoogleService-Info.plist"
else
  echo "warning: no ios/App/App/GoogleService-Info.plist: Firebase is off (no Google sign-in, no push); the local mode runs."
fi
