// Placeholder: being built now by its owner.
export class AppConstants {}
