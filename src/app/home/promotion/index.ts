// The rules for reading a promotion document, free of Angular and of the page, so tools can read a document as the app does.
export * from './promotion-address';
export * from './promotion-body';
export * from './promotion-dialog';
export * from './promotion-document';
export * from './promotion-language';
export * from './promotion-markup';
