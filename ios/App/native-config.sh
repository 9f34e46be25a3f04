#!/bin/sh
# Build phase of the App target. Stops a build that would crash at sign-in or ship Google's sample AdMob
# app id, and copies GoogleService-Info.plist into the app when it is there (it is not in git, so the
# project file does not list it: a clone without it still builds, in the local mode).
set -eu

PLACEHOLDER_CLIENT_ID="com.googleusercontent.apps.REPLACE-WITH-REVERSED-CLIENT-ID"
SAMPLE_ADMOB_APP_ID="ca-app-pub-3940256099942544~1458002511"
firebase_file="${SRCROOT}/App/GoogleService-Info.plist"

fail() {
  echo "error: $1"
  exit 1
}

if [ "${CONFIGURATION}" = "Release" ]; then
  [ -f "$firebase_file" ] ||
    fail "A Release build needs ios/App/App/GoogleService-Info.plist from your Firebase project (docs/native.md)."
  [ "${ADMOB_APP_ID}" != "$SAMPLE_ADMOB_APP_ID" ] ||
    fail "ADMOB_APP_ID is Google's sample app id, which serves no real ads: set your own in ios/ids.xcconfig."
  case "${ADMOB_APP_ID}" in
    ca-app-pub-0000000000000000~*) fail "ADMOB_APP_ID is the example's: set your own in ios/ids.xcconfig." ;;
  esac
fi

if [ -f "$firebase_file" ]; then
  [ "${GOOGLE_REVERSED_CLIENT_ID}" != "$PLACEHOLDER_CLIENT_ID" ] ||
    fail "GOOGLE_REVERSED_CLIENT_ID is still the placeholder, and Google Sign-In would crash: set it in ios/ids.xcconfig to REVERSED_CLIENT_ID of GoogleService-Info.plist."
  reversed=$(/usr/libexec/PlistBuddy -c "Print :REVERSED_CLIENT_ID" "$firebase_file" 2>/dev/null || true)
  [ -z "$reversed" ] || [ "$reversed" = "${GOOGLE_REVERSED_CLIENT_ID}" ] ||
    fail "GOOGLE_REVERSED_CLIENT_ID (${GOOGLE_REVERSED_CLIENT_ID}) is not REVERSED_CLIENT_ID of GoogleService-Info.plist ($reversed)."
  destination="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
  mkdir -p "$destination"
  cp "$firebase_file" "$destination/GoogleService-Info.plist"
else
  echo "warning: no ios/App/App/GoogleService-Info.plist: Firebase is off (no Google sign-in, no push); the local mode runs."
fi
