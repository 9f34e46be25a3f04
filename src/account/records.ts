/** The local keys of the signed-in profile, always written in this order. */
export const LOCAL_EMAIL = "Email";
export const LOCAL_NAME = "Name";
export const LOCAL_PICTURE = "ProfilePic";
