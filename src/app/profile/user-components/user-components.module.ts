import { NgModule } from '@angular/core';

/** The user components (user search, pickers, connections) shared by the profile screens. */
@NgModule({})
export class UserComponentsModule {}
