/** The stored file name at the end of an uploaded picture's address ("…/upload/user/head/ab12.jpg" → "ab12.jpg"). */
export const storedName = (address: string): string => address.slice(address.lastIndexOf('/') + 1)
