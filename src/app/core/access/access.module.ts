import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CommonSharedModule } from '../../shell/base-page/common-shared.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { LoginComponent } from '../login/login.component';
import { SignupComponent } from '../login/signup.component';
import { EmailVerificationPage } from './email-verification.page';
import { ForgotPasswordPage } from './forgot-password.page';

/** The access screens: login and sign-up as pages, the new-password and e-mail confirmation pages. */
@NgModule({
  imports: [
    NavigationBarModule,
    CommonSharedModule,
    RouterModule.forChild([
      { path: '', component: LoginComponent },
      { path: 'signup', component: SignupComponent },
      { path: 'forgot-password', component: ForgotPasswordPage },
      { path: 'email-verification', component: EmailVerificationPage },
    ]),
  ],
  exports: [RouterModule],
})
export class AccessModule {}
