/*
 * Maps the access paths to their screens, with the login screen at the empty path, and re-exports
 * `RouterModule`; the routes are registered with `forChild`, so they extend a router that is set
 * up elsewhere.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginComponent } from '../login/login.component';
import { SignupComponent } from '../login/signup.component';
import { EmailVerificationPage } from './email-verification.page';
import { ForgotPasswordPage } from './forgot-password.page';

const routes: Routes = [
  { path: '', component: LoginComponent },
  { path: 'signup', component: SignupComponent },
  { path: 'forgot-password', component: ForgotPasswordPage },
  { path: 'email-verification', component: EmailVerificationPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AccessRoutingModule {}
