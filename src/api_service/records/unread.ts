/** The unread count read from the notifications list, when the count itself cannot be read. */
export { countUnread } from "./notification";
