/** The palette row's colours, in order. Letter case is kept as it is: swatches are matched by exact string. */
export const PALETTE: readonly string[] = [
  '#FFFFFF', '#000000', '#F44336', '#448AFF', '#4CAF50', '#ffeb3b', '#FFA827', '#795548',
  '#F1BAA5', '#E91E63', '#673AB7', '#cddc39', '#9E9E9E', '#009688', '#00bcd4', '#fff59d',
  '#f48fb1', '#ecf0f1', '#95a5a6', '#bdc3c7', '#7f8c8d', '#F1A9A0', '#D2527F', '#f1c40f',
  '#f39c12', '#e67e22', '#d35400', '#e74c3c', '#c0392b', '#6D4C41', '#3E2723', '#1abc9c',
  '#16a085', '#2ecc71', '#27ae60', '#3498db', '#2980b9', '#34495e', '#2c3e50', '#9b59b6',
  '#8e44ad',
];
